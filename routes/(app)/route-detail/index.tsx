/*
 * Shows the route detail screen, titled "Route Configuration" in the drawer layout.
 */
import { RouteDetailScreen } from '@/components/route-detail/route-detail-screen';

export default RouteDetailScreen;
