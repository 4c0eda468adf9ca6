/*
 * Puts RouteDetailScreen at `route-detail/index`, which the drawer labels "Route Configuration"
 * and gives no header.
 */
import { RouteDetailScreen } from '@/features/route-detail/route-detail-screen';

export default RouteDetailScreen;
