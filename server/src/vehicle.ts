// A member's own vehicle: what they ride (the kind the seat cap reads), its model and its
// registration number, and the one text every card shows of it.
import type { MemberRow, ProfileColumn } from './data/users';
import { HttpError } from './http';
import type { VehicleKind } from './trips/days';

export const MAX_VEHICLE_MODEL = 40;

const KIND_LABELS: Record<VehicleKind, string> = { bicycle: 'Bicycle', two_wheeler: 'Two-wheeler', car: 'Car' };

/** The card text of a declared vehicle: "Car · Swift", "Two-wheeler"; null without a kind. */
export function vehicleLabel(kind: string | null, model: string | null): string | null {
  const label = kind === null ? undefined : KIND_LABELS[kind as VehicleKind];
  if (label === undefined) return null;
  return model ? `${label} · ${model}` : label;
}

/**
 * An Indian registration number in its one stored form, "KA 01 AB 1234": two letters for the state,
 * one or two digits for the district, up to three letters for the series and one to four digits;
 * case, spaces, dashes and dots as typed do not count. Undefined when it is not one.
 */
export function normalRegistration(typed: string): string | undefined {
  const bare = typed.toUpperCase().replace(/[\s.-]+/g, '');
  const parts = /^([A-Z]{2})(\d{1,2})([A-Z]{0,3})(\d{1,4})$/.exec(bare);
  if (!parts) return undefined;
  const [, state, district, series, number] = parts;
  return [state, district, series, number].filter((part) => part !== '').join(' ');
}

/** What the profile body says about the vehicle: undefined leaves a field as stored, null clears it. */
export interface VehicleInput {
  vehicle_kind?: VehicleKind | null;
  vehicle_model?: string | null;
  vehicle_registration?: string | null;
}

function refuse(field: keyof VehicleInput, message: string): never {
  throw new HttpError(422, message, { [field]: [message] });
}

/**
 * The profile columns a vehicle update sets, merged with what is stored: no kind keeps neither model
 * nor number, a bicycle keeps no number. Refuses (422) a model or number sent for a vehicle that
 * cannot have one. The card text (`vehicle`) is written only when the kind or model changes, so a
 * text the member never replaced stays as it is.
 */
export function vehicleChanges(
  member: Pick<MemberRow, 'vehicle_kind' | 'vehicle_model' | 'vehicle_registration'>,
  input: VehicleInput,
): Partial<Record<ProfileColumn, string | null>> {
  const kind = input.vehicle_kind === undefined ? member.vehicle_kind : input.vehicle_kind;
  let model = input.vehicle_model === undefined ? member.vehicle_model : input.vehicle_model;
  let registration = input.vehicle_registration === undefined ? member.vehicle_registration : input.vehicle_registration;
  if (kind === null) {
    if (input.vehicle_model) refuse('vehicle_model', 'Choose your vehicle before its model.');
    if (input.vehicle_registration) refuse('vehicle_registration', 'Choose your vehicle before its registration number.');
    model = null;
    registration = null;
  } else if (kind === 'bicycle') {
    if (input.vehicle_registration) refuse('vehicle_registration', 'A bicycle has no registration number.');
    registration = null;
  }
  const changes: Partial<Record<ProfileColumn, string | null>> = {};
  if (kind !== member.vehicle_kind) changes.vehicle_kind = kind;
  if (model !== member.vehicle_model) changes.vehicle_model = model;
  if (registration !== member.vehicle_registration) changes.vehicle_registration = registration;
  if ('vehicle_kind' in changes || 'vehicle_model' in changes) changes.vehicle = vehicleLabel(kind, model);
  return changes;
}
