// Takes the place of the router's own sitemap page, which would list every route file.
import { NotFoundScreen } from '@/features/not-found/not-found-screen';

export default NotFoundScreen;
