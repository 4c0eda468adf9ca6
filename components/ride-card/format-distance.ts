// One way to write a distance on every card: "350 m" below a kilometre, else "1.7 km".
// The server words its match summaries ("pickup 1.7 km away") by the same rule.

/** Metres as a member reads them; a negative distance counts as none ("0 m"). */
export function formatDistance(meters: number): string {
  const rounded = Number.isFinite(meters) ? Math.max(0, Math.round(meters)) : 0;
  if (rounded < 1000) return `${rounded} m`;
  return `${(rounded / 1000).toFixed(1)} km`;
}

/** A difference of minutes between two times: "2 min". */
export function formatMinutes(minutes: number): string {
  return `${Math.round(minutes)} min`;
}
