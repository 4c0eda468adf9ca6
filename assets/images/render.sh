#!/usr/bin/env bash
# Renders the SVG artwork in source/ to the PNGs the app packages (1x, 2x, 3x),
# with a headless Chromium. Run from anywhere: assets/images/render.sh
set -euo pipefail
cd "$(dirname "$0")"
CHROMIUM="${CHROMIUM_PATH:-/usr/bin/chromium}"
render() { # svg width height scale out
  local page; page="$(mktemp --suffix=.html)"
  printf '<html><body style="margin:0;background:transparent"><img src="file://%s" style="display:block;width:%spx;height:%spx"></body></html>' \
    "$PWD/source/$1" "$2" "$3" >"$page"
  "$CHROMIUM" --headless --no-sandbox --disable-gpu --hide-scrollbars --allow-file-access-from-files \
    --default-background-color=00000000 --force-device-scale-factor="$4" \
    --window-size="$2,$3" --screenshot="$PWD/$5" "file://$page" >/dev/null 2>&1
  rm -f "$page"
}
for scale in 1 2 3; do
  suffix=""; [ "$scale" = 1 ] || suffix="@${scale}x"
  render mivologo.svg 160 160 "$scale" "mivologo$suffix.png"
  render bikeride.svg 430 932 "$scale" "bikeride$suffix.png"
  render login.svg 430 932 "$scale" "login$suffix.png"
done
render icon.svg 1024 1024 1 icon.png
render icon.svg 48 48 1 favicon.png
render notification-icon.svg 96 96 1 notification-icon.png
