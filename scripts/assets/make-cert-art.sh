#!/usr/bin/env bash
# The certificate sheet's two pictures (the mark and the horizontal lock-up) rasterised from
# the app's own SVGs and written as PNG data addresses: src/community/courses/cert-art.ts.
set -euo pipefail
cd "$(dirname "$0")/../.."
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
rsvg-convert -w 160 -h 160 src/assets/solvena-mark.svg -o "$tmp/mark.png"
rsvg-convert -w 300 src/assets/solvena-lockup-h-light.svg -o "$tmp/lockup.png"
{
  echo '// Made by scripts/assets/make-cert-art.sh from the app'"'"'s own SVGs; not edited by hand.'
  echo "export const CERT_MARK = 'data:image/png;base64,$(base64 -w0 "$tmp/mark.png")';"
  echo "export const CERT_LOCKUP = 'data:image/png;base64,$(base64 -w0 "$tmp/lockup.png")';"
} >src/community/courses/cert-art.ts
