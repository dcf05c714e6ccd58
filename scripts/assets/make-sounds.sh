#!/bin/sh
# Synthesises the app's short sound effects with sox into src/assets/sfx (mono, 8-bit,
# 11025 Hz). Run once: sh scripts/assets/make-sounds.sh   (needs: apt-get install sox)
set -e
out="$(dirname "$0")/../../src/assets/sfx"
mkdir -p "$out"
fmt="-r 11025 -c 1 -b 8 -e unsigned-integer"
s() { name=$1; shift; sox -n $fmt "$out/$name.wav" "$@"; }

s pop          synth 0.09 sine 900-300 fade q 0 0.09 0.06 gain -3
s whoosh       synth 0.45 pinknoise band 1200 900 fade q 0.15 0.45 0.25 gain -6
s whoosh_deep  synth 0.6 brownnoise band 400 300 fade q 0.2 0.6 0.3 gain -2
s thud         synth 0.25 sine 120-45 fade q 0 0.25 0.2 gain -1
s legendary    synth 1.2 sine 523.25 sine 659.25 sine 783.99 remix - tremolo 6 40 fade q 0.05 1.2 0.6 gain -6
s clink        synth 0.3 sine 2400 sine 3150 remix - fade q 0 0.3 0.28 gain -6
s splash       synth 0.5 whitenoise lowpass 2500 fade q 0 0.5 0.45 gain -8
s engine       synth 0.9 sawtooth 70 tremolo 18 60 lowpass 600 fade q 0.1 0.9 0.3 gain -6
s jet          synth 1.0 pinknoise highpass 900 fade q 0.3 1.0 0.5 gain -8
s puff         synth 0.18 brownnoise lowpass 900 fade q 0.01 0.18 0.15 gain -3
s sparkle      synth 0.5 sine 1568-3136 tremolo 24 70 fade q 0 0.5 0.4 gain -8
s joy          synth 0.7 sine 659.25:1318.5 sine 783.99 remix - tremolo 10 30 fade q 0.02 0.7 0.4 gain -6
s cheer_big    synth 1.5 pinknoise band 1500 1200 tremolo 7 60 fade q 0.2 1.5 0.7 gain -4
# The call tones, looped by the app: the caller's ring-back and the callee's ringtone.
s ringback     synth 0.4 sine 425 sine 480 remix - gain -8 pad 0 3.6
s ringtone_in  synth 0.3 sine 880 sine 1320 remix - tremolo 12 50 gain -6 pad 0 0.15 repeat 1 pad 0 1.4
