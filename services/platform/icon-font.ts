/** Sets how the browser shows text while the icon font loads; phones have it packaged. */
export function loadIconFont(): void {}
