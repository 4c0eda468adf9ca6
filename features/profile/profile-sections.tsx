// The profile form's cards: personal details, location, government ID, driving and the
// office or college ID, each with its fields and photo tiles.
import { StyleSheet, View } from 'react-native';

import { TextField } from '@/components/text-field';
import { spacing } from '@/components/theme';
import { isUpiId } from '@/services/api/money';
import type { PickedImage } from '@/services/platform/image-picker';

import { ChoiceRow, DateField, Note, PROFILE_YELLOW, Section, type ChoiceOption } from './profile-fields';
import { formatDate, type PhotoSlot, type ProfileForm, type SlotImages } from './profile-form';
import { PhotoUpload } from './photo-upload';
import type { DateFieldKey } from './use-profile';
import { VehicleSection } from './vehicle-section';

/**
 * The type argument ties each value to the union, so a misspelt one fails to compile. The rows are
 * also the list isGender checks against, so the buttons and the accepted values stay in step.
 * Adding a gender means widening the union here and in isGender's return type as well as adding a
 * row.
 */
const GENDERS: readonly ChoiceOption<'male' | 'female' | 'other'>[] = [
  { value: 'male', label: 'Male', chosenColor: PROFILE_YELLOW, chosenText: '#000000' },
  { value: 'female', label: 'Female', chosenColor: PROFILE_YELLOW, chosenText: '#000000' },
  { value: 'other', label: 'Other', chosenColor: PROFILE_YELLOW, chosenText: '#000000' },
];

/**
 * The form keeps a boolean, while ChoiceRow works on strings. The Driving section maps true to
 * 'yes' and false to 'no' for display, then turns a tap back with value === 'yes'. Renaming a
 * value here means changing both conversions.
 */
const BICYCLE: readonly ChoiceOption<'yes' | 'no'>[] = [
  { value: 'yes', label: 'Yes', chosenColor: '#15803D', chosenText: '#FFFFFF' },
  { value: 'no', label: 'No', chosenColor: '#B91C1C', chosenText: '#FFFFFF' },
];

/**
 * Narrows the form's free string to a value ChoiceRow can show. The match is exact and
 * case-sensitive: 'male' passes, while 'Male' or an empty string does not, and the row then gets
 * ''. The form itself keeps the unmatched text until the member taps an option, because nothing is
 * written back during rendering.
 */
function isGender(value: string): value is 'male' | 'female' | 'other' {
  return GENDERS.some((option) => option.value === value);
}

/**
 * Everything here is owned by the caller: the sections hold no state, and each edit goes up
 * through a callback and comes back down as new props. The member names match what useProfile
 * returns, apart from onRegistrationBlur, which it calls handleRegistrationBlur.
 */
type Props = {
  form: ProfileForm;
  images: SlotImages;
  /**
   * The generic key binds the value's type to the chosen field, so update('hasBicycle', 'yes')
   * does not compile. In useProfile this replaces one key and leaves the others alone.
   */
  update: <K extends keyof ProfileForm>(key: K, value: ProfileForm[K]) => void;
  /**
   * Shows the picked image at once and queues it for the next save; nothing is uploaded at this
   * point.
   */
  recordPick: (slot: PhotoSlot, image: PickedImage) => void;
  /**
   * Only names the field to edit. The picker is not rendered here, and the chosen day arrives
   * later through the form.
   */
  openDatePicker: (field: DateFieldKey) => void;
  registrationError: string | null;
  onRegistrationBlur: () => void;
};

/** A front and a back photo tile side by side. */
function PhotoPair({
  labels,
  slots,
  images,
  recordPick,
}: {
  /**
   * Matched to slots by position: labels[0] captions slots[0]. Swapping one list without the other
   * would file a front photo under the back slot.
   */
  labels: [string, string];
  /**
   * The slot does three jobs: React key, index into images, and destination of the pick. The two
   * must therefore differ, or both tiles would share one key and one picture.
   */
  slots: [PhotoSlot, PhotoSlot];
  images: SlotImages;
  /**
   * Each tile gets a closure with its slot already bound, so PhotoUpload only has to hand back the
   * image.
   */
  recordPick: Props['recordPick'];
}) {
  return (
    <View style={styles.tiles}>
      {slots.map((slot, index) => (
        <PhotoUpload
          key={slot}
          label={labels[index] ?? ''}
          icon="camera-outline"
          image={images[slot]}
          onPicked={(image) => recordPick(slot, image)}
        />
      ))}
    </View>
  );
}

/**
 * Two parts depend on the form's contents. The UPI field appears only when upiId is not null; an
 * empty string still shows it, and blank text raises no format error. The licence fields appear
 * only while hasBicycle is true. Answering No changes just that one key, so a licence number
 * already typed stays in the form and reappears on Yes.
 */
export function ProfileFormSections({ form, images, update, recordPick, openDatePicker, registrationError, onRegistrationBlur }: Props) {
  return (
    <>
      <Section icon="person-outline" title="Personal Information">
        <TextField label="Full Name" value={form.name} placeholder="Full Name" onChangeText={(text) => update('name', text)} />
        <TextField label="Email" value={form.email} placeholder="Email" editable={false} />
        <TextField
          label="Phone"
          value={form.phone}
          placeholder="Phone"
          keyboardType="phone-pad"
          onChangeText={(text) => update('phone', text)}
        />
        <TextField
          label="Guardian / Family Contact Number"
          value={form.guardianContact}
          placeholder="Enter guardian/family contact number"
          keyboardType="phone-pad"
          onChangeText={(text) => update('guardianContact', text)}
        />
        {form.upiId !== null ? (
          <TextField
            label="UPI ID"
            value={form.upiId}
            placeholder="name@bank, for riders to pay you"
            autoCapitalize="none"
            keyboardType="email-address"
            error={form.upiId.trim() !== '' && !isUpiId(form.upiId) ? 'A UPI ID looks like name@handle, for example ravi.kumar@okaxis.' : null}
            onChangeText={(text) => update('upiId', text)}
          />
        ) : null}
        <DateField label="Date of Birth" shown={formatDate(form.dob)} onPress={() => openDatePicker('dob')} />
        <ChoiceRow label="Gender" options={GENDERS} value={isGender(form.gender) ? form.gender : ''} onChange={(value) => update('gender', value)} />
      </Section>

      <Section icon="location-outline" title="Location Information">
        <TextField label="City" value={form.city} placeholder="Enter your city" onChangeText={(text) => update('city', text)} />
        <TextField label="State" value={form.state} placeholder="Enter your state" onChangeText={(text) => update('state', text)} />
        <TextField
          label="Pincode"
          value={form.pincode}
          placeholder="Enter pincode"
          keyboardType="numeric"
          onChangeText={(text) => update('pincode', text)}
        />
        <TextField
          label="Address"
          value={form.address}
          placeholder="Enter your full address"
          multiline
          onChangeText={(text) => update('address', text)}
        />
      </Section>

      <Section icon="card-outline" title="Government ID">
        <Note>Upload photos of your Govt ID (e.g., Voter ID, Driving License).</Note>
        <PhotoPair labels={['Front Pic', 'Back Pic']} slots={['govt_id_front', 'govt_id_back']} images={images} recordPick={recordPick} />
        <TextField
          label="ID Number"
          value={form.govtIdNo}
          placeholder="Enter ID Number"
          onChangeText={(text) => update('govtIdNo', text)}
        />
      </Section>

      <VehicleSection form={form} update={update} registrationError={registrationError} onRegistrationBlur={onRegistrationBlur} />

      <Section icon="car-outline" title="Driving Information">
        <ChoiceRow
          label="Do you have a Bicycle?"
          options={BICYCLE}
          value={form.hasBicycle ? 'yes' : 'no'}
          onChange={(value) => update('hasBicycle', value === 'yes')}
        />
        {form.hasBicycle ? (
          <>
            <Note>Upload your valid driving license.</Note>
            <PhotoPair labels={['License Front', 'License Back']} slots={['dl_front', 'dl_back']} images={images} recordPick={recordPick} />
            <TextField
              label="License Number"
              value={form.dlNumber}
              placeholder="Enter DL No."
              onChangeText={(text) => update('dlNumber', text)}
            />
            <DateField label="Expiry Date" shown={formatDate(form.dlExpiry)} onPress={() => openDatePicker('dlExpiry')} />
          </>
        ) : null}
      </Section>

      <Section icon="business-outline" title="Office / College ID">
        <Note>Upload an official ID issued by your institute or workplace.</Note>
        <PhotoPair
          labels={['Front Pic', 'Back Pic']}
          slots={['office_id_front', 'office_id_back']}
          images={images}
          recordPick={recordPick}
        />
        <TextField
          label="ID Number"
          value={form.officeIdNo}
          placeholder="Enter Office/College ID"
          onChangeText={(text) => update('officeIdNo', text)}
        />
      </Section>
    </>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: spacing.md },
});
