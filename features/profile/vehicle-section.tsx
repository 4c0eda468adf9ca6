// "Your vehicle": none, a bicycle, a two-wheeler or a car; for the last two an optional
// registration number and model, which partners see on the member's cards.
import { TextField } from '@/components/text-field';

import { ChoiceRow, Note, PROFILE_YELLOW, Section, type ChoiceOption } from './profile-fields';
import type { ProfileForm } from './profile-form';
import { VEHICLE_MODEL_MAX, takesRegistration, type VehicleChoice } from './vehicle-rules';

/**
 * The `value` of a row is what lands in `form.vehicleKind`, and its type makes a misspelt kind
 * fail to compile. The type does not demand a row for each kind, so a new `VehicleChoice` needs
 * its row added here by hand.
 */
const VEHICLES: readonly ChoiceOption<VehicleChoice>[] = [
  { value: 'none', label: 'None', chosenColor: PROFILE_YELLOW, chosenText: '#000000' },
  { value: 'bicycle', label: 'Bicycle', chosenColor: PROFILE_YELLOW, chosenText: '#000000' },
  { value: 'two_wheeler', label: 'Two-wheeler', chosenColor: PROFILE_YELLOW, chosenText: '#000000' },
  { value: 'car', label: 'Car', chosenColor: PROFILE_YELLOW, chosenText: '#000000' },
];

type Props = {
  form: ProfileForm;
  /**
   * `K` ties the value to its key: `update('vehicleKind', 'car')` compiles, while a value of
   * another field's type does not.
   */
  update: <K extends keyof ProfileForm>(key: K, value: ProfileForm[K]) => void;
  /**
   * Shown under the registration field; null means there is nothing to report.
   */
  registrationError: string | null;
  onRegistrationBlur: () => void;
};

/**
 * Holds no state: values come from `form` and each edit goes back through `update`. The two text
 * fields are mounted only while `takesRegistration` accepts the chosen kind. Choosing another kind
 * sends `vehicleKind` alone, so nothing here empties a registration or model typed before. Within
 * that branch 'car' gets the car examples as the model's placeholder, and any other kind the
 * two-wheeler ones.
 */
export function VehicleSection({ form, update, registrationError, onRegistrationBlur }: Props) {
  return (
    <Section icon="bicycle-outline" title="Your vehicle">
      <Note>What you ride to work or college. Members matched with you see it on your ride cards.</Note>
      <ChoiceRow label="Vehicle" options={VEHICLES} value={form.vehicleKind} onChange={(value) => update('vehicleKind', value)} wrap />
      {takesRegistration(form.vehicleKind) ? (
        <>
          <TextField
            label="Registration number (optional)"
            value={form.vehicleRegistration}
            placeholder="KA 01 AB 1234"
            autoCapitalize="characters"
            maxLength={20}
            onChangeText={(text) => update('vehicleRegistration', text)}
            onBlur={onRegistrationBlur}
            error={registrationError}
          />
          <Note>Only partners you have agreed to ride with see the registration number, also on ride links they share with family.</Note>
          <TextField
            label="Model (optional)"
            value={form.vehicleModel}
            placeholder={form.vehicleKind === 'car' ? 'Swift, Nexon…' : 'Activa, Splendor…'}
            maxLength={VEHICLE_MODEL_MAX}
            onChangeText={(text) => update('vehicleModel', text)}
          />
        </>
      ) : null}
    </Section>
  );
}
