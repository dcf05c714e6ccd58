#!/bin/sh
# Renders the journeys' small video fixture with ffmpeg into e2e/fixtures: a 16-second clip of
# our own frames, long enough for a reel. Run once: sh scripts/assets/make-e2e-clips.sh
set -e
out="$(dirname "$0")/../../e2e/fixtures"
mkdir -p "$out"
ffmpeg -loglevel error -y -f lavfi \
  -i "color=c=0xb0306a:s=96x160:r=2:d=16,drawbox=x='mod(t*24,96)':y=60:w=24:h=40:color=0xf5c451:t=fill" \
  -c:v libvpx -b:v 16k -auto-alt-ref 0 "$out/reel-16s.webm"
