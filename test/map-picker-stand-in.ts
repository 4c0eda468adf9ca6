// The map picker for screen tests: a stand-in that draws nothing and keeps its props, so a
// test can see how it was opened and confirm a place at once. A test file takes it with
// jest.mock('@/features/ride-search/map-picker/map-picker-modal', () => jest.requireActual('@/test/map-picker-stand-in')).
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { MapPickerModalProps } from '@/features/ride-search/map-picker/map-picker-modal';

export const mockPicker: { props: MapPickerModalProps | null } = { props: null };

export function MapPickerModal(props: MapPickerModalProps) {
  mockPicker.props = props;
  return null;
}

/** Confirms a place in the open picker and closes it, as the member's "confirm" does. */
export async function confirmPicker(description: string, lat: number, lng: number) {
  await act(async () => {
    mockPicker.props?.onSelectLocation(description, lat, lng);
    mockPicker.props?.onClose();
  });
}

/** Opens the index-th "Pick on Map" and confirms a place there. */
export async function pickOnMap(index: number, description: string, lat: number, lng: number) {
  fireEvent.press(screen.getAllByRole('button', { name: 'Pick on Map' })[index]!);
  await confirmPicker(description, lat, lng);
}
