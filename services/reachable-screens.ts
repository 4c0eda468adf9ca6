// The screens that a tap on each screen of the signed-in area opens (the drawer's menu
// aside), most used first: their code is worth fetching while the member looks at it.

const REACHABLE: Readonly<Record<string, readonly string[]>> = {
  '/home': ['/ride-detail', '/chat', '/conversations', '/ride-search', '/route-detail', '/profile'],
  '/conversations': ['/chat', '/ride-search'],
  '/ride-search': ['/ride-results', '/profile'],
  '/ride-results': ['/chat', '/ride-detail', '/ride-search'],
  '/ride-detail': ['/chat'],
  '/selected-co-riding': ['/chat', '/ride-detail', '/route-detail'],
  '/member-profile-vehicle-owner': ['/selected-co-riding', '/profile'],
  '/helpDesk': ['/mivoTeam', '/helpSupport', '/profile'],
  '/helpSupport': ['/mivoTeam', '/helpDesk', '/profile', '/route-detail', '/conversations'],
};

/** The screens a tap on the screen at `pathname` opens; none for a screen that opens no other. */
export function screensReachableFrom(pathname: string): readonly string[] {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return REACHABLE[path] ?? [];
}
