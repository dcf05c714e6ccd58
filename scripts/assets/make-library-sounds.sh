#!/bin/sh
# Synthesises the sound library's stand-in recordings with ffmpeg into local-backend/sounds:
# the built-in effects (Ogg), nasheeds (FLAC and MP3) and calls to prayer (MP3), the effects
# that the local `story-sounds` answers, and one surah and one verse tone that the local
# recitation service serves for every reciter. Tones only: no recording of anyone.
# Run once: sh scripts/assets/make-library-sounds.sh   (needs: apt-get install ffmpeg)
set -e
out="$(dirname "$0")/../../local-backend/sounds"
mkdir -p "$out"
rate=22050
gen() { # name seconds expression [codec options...]
  name=$1; secs=$2; expr=$3; shift 3
  ffmpeg -loglevel error -y -f lavfi -i "aevalsrc='$expr':s=$rate:d=$secs" -ac 1 "$@" "$out/$name"
}
ogg() { gen "$1" "$2" "$3" -c:a libvorbis -q:a 0; }
mp3() { gen "$1" "$2" "$3" -c:a libmp3lame -b:a 32k; }
flac() { gen "$1" "$2" "$3" -ar 8000 -sample_fmt s16 -c:a flac; }

# A hummed line without instruments: a voice-like tone with vibrato over a few steps of a scale.
hum() { # base frequency, seconds per step, steps as semitones
  f=$1; step=$2; shift 2
  # the chain is built from the last step back, so the first step is tested first
  i=$#; e="0"
  for n in $(echo "$@" | tr ' ' '\n' | tac); do
    e="if(lt(t,$(echo "$step*$i" | bc -l)),$n,$e)"; i=$((i-1))
  done
  echo "0.45*sin(2*PI*$f*pow(2,($e)/12)*t+2*sin(2*PI*5.5*t))*(0.6+0.4*sin(2*PI*0.5*t))*min(1,t*4)"
}

ogg shutter.ogg 0.3 '0.8*(random(0)*2-1)*exp(-25*t)+0.3*sin(2*PI*2200*t)*exp(-40*t)'
ogg bell.ogg 1.6 '0.6*sin(2*PI*880*t)*exp(-2.5*t)+0.3*sin(2*PI*1760*t)*exp(-3.5*t)+0.15*sin(2*PI*2640*t)*exp(-5*t)'
ogg laugh.ogg 1.4 '0.6*sin(2*PI*(320-40*t)*t)*pow(sin(2*PI*4.5*t),2)*exp(-0.8*t)'
ogg chime.ogg 1.4 '0.4*sin(2*PI*1318.5*t)*exp(-2*t)+0.4*sin(2*PI*1568*t)*exp(-2*(t-0.15))*gte(t,0.15)'
ogg scan.ogg 1.3 '0.5*sin(2*PI*(200+700*t)*t)*(0.5+0.5*sin(2*PI*12*t))'
flac nasheed1.flac 3.2 "$(hum 220 0.4 0 2 4 5 4 2 0 0)"
mp3 nasheed2.mp3 3.6 "$(hum 196 0.45 0 3 5 7 5 3 2 0)"
mp3 adhan1.mp3 4 "$(hum 247 0.8 0 1 4 1 0)"
mp3 adhan2.mp3 3.6 "$(hum 262 0.6 0 4 5 4 1 0)"
mp3 adhan3.mp3 3 "0.15*(random(0)*2-1)*(0.5+0.5*sin(2*PI*0.3*t))+$(hum 233 0.75 0 3 1 0)"
mp3 adhan4.mp3 2.4 "$(hum 262 0.6 0 4 1 0)"
mp3 adhan5.mp3 3.6 "$(hum 208 0.9 0 1 4 0)"

mp3 rain.mp3 2.5 '0.35*(random(0)*2-1)*(0.7+0.3*sin(2*PI*0.7*t))'
mp3 applause.mp3 2.5 '0.5*(random(0)*2-1)*pow(abs(sin(2*PI*9*t+sin(2*PI*1.3*t))),3)'
mp3 drops.mp3 2 '0.5*sin(2*PI*(900+500*mod(t*3,1))*t)*exp(-18*mod(t,0.33))'
mp3 wind.mp3 3 '0.3*(random(0)*2-1)*(0.4+0.6*pow(sin(2*PI*0.35*t),2))'
mp3 birds.mp3 2.4 '0.4*sin(2*PI*(2500+900*sin(2*PI*14*t))*t)*pow(sin(2*PI*2.2*t),8)'
mp3 ping.mp3 0.8 '0.6*sin(2*PI*1046.5*t)*exp(-5*t)'
mp3 whoosh.mp3 0.9 '0.5*(random(0)*2-1)*sin(PI*t/0.9)*sin(PI*t/0.9)'
mp3 heartbeat.mp3 2 '0.8*sin(2*PI*55*t)*(exp(-30*mod(t,1))+0.7*exp(-30*mod(t-0.25,1))*gte(mod(t,1),0.25))'

mp3 surah.mp3 4.8 "$(hum 196 0.6 0 2 3 2 0 -2 0 0)"
mp3 verse.mp3 2.4 "$(hum 208 0.6 0 3 2 0)"
