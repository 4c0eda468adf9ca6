/*
 * Puts MyRidesScreen at `my-rides/index`, a separate drawer entry from `rides/index`, without the
 * drawer's header.
 */
import { MyRidesScreen } from '@/features/my-rides/my-rides-screen';

export default MyRidesScreen;
