#!/usr/bin/env bash
# The certificate sheet's two pictures (the mark and the horizontal lock-up for dark grounds)
# rasterised from the app's own SVGs, the lock-up's words in the app's Cairo font, and written
# as PNG data addresses: src/community/courses/cert-art.ts. Needs rsvg-convert and Chromium.
set -euo pipefail
cd "$(dirname "$0")/../.."
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
rsvg-convert -w 160 -h 160 src/assets/solvena-mark.svg -o "$tmp/mark.png"
fonts=node_modules/@fontsource/cairo/files
cat >"$tmp/lockup.html" <<HTML
<!doctype html><html><head><style>
@font-face{font-family:Cairo;font-weight:700;src:url("file://$PWD/$fonts/cairo-latin-700-normal.woff2")}
@font-face{font-family:Cairo;font-weight:700;src:url("file://$PWD/$fonts/cairo-arabic-700-normal.woff2");unicode-range:U+0600-06FF}
html,body{margin:0;background:transparent}img,svg{display:block;width:313px;height:122px}
</style></head><body>$(cat src/assets/solvena-lockup-h.svg)</body></html>
HTML
"${CHROMIUM_PATH:-chromium}" --headless=new --disable-gpu --no-sandbox --hide-scrollbars \
  --default-background-color=00000000 --window-size=313,122 --screenshot="$tmp/lockup.png" \
  "file://$tmp/lockup.html" >/dev/null 2>&1
{
  echo '// Made by scripts/assets/make-cert-art.sh from the app'"'"'s own SVGs; not edited by hand.'
  echo "export const CERT_MARK = 'data:image/png;base64,$(base64 -w0 "$tmp/mark.png")';"
  echo "export const CERT_LOCKUP = 'data:image/png;base64,$(base64 -w0 "$tmp/lockup.png")';"
} >src/community/courses/cert-art.ts
