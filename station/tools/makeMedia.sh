#!/usr/bin/env bash
# Renders the demo station's audio and TV picture once; the results are committed under station/demo/.
# Needs Debian's sox, lame, espeak-ng and ffmpeg. Run from the repo root: bash station/tools/makeMedia.sh
set -euo pipefail

DEMO="$(cd "$(dirname "$0")/../demo" && pwd)"
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
RATE=22050

# One MP3 form for everything the stream loops over: constant bit rate, no info frame (-t) and no
# bit reservoir (--nores), so clips can be joined frame by frame without clicks.
encode() { lame --quiet -t --nores --cbr -b 32 -m m --resample 22.05 "$1" "$2"; }
# The live stream at a common streaming bit rate, so a player's start-up buffer fills as on a real station.
encode_stream() { lame --quiet -t --nores --cbr -b 128 -m m --resample 44.1 "$1" "$2"; }

# A melody of plucked notes over a soft sine bass, "NOTE:beats" pairs at the given beat length.
song() {
  local out="$1" beat="$2" melody="$3" bass="$4"
  local mel=() bas=() first=1
  for n in $melody; do
    [ $first -eq 1 ] || mel+=(":"); first=0
    mel+=(synth "$(echo "${n#*:} * $beat" | bc -l)" pluck "${n%%:*}" gain -4)
  done
  first=1
  for n in $bass; do
    [ $first -eq 1 ] || bas+=(":"); first=0
    bas+=(synth "$(echo "${n#*:} * $beat" | bc -l)" sine "${n%%:*}" fade q 0.05 -0 0.2 gain -12)
  done
  sox -n -r $RATE -c 1 "$WORK/mel.wav" "${mel[@]}"
  sox -n -r $RATE -c 1 "$WORK/bas.wav" "${bas[@]}"
  sox -m "$WORK/mel.wav" "$WORK/bas.wav" "$WORK/mix.wav" reverb 35 repeat 2 norm -3 fade t 0.2 -0 0.4
  encode_stream "$WORK/mix.wav" "$out"
}

mkdir -p "$DEMO/stream" "$DEMO/upload/music" "$DEMO/tv"

song "$DEMO/stream/brisa-de-mayo.mp3" 0.25 \
  "E4:1 G4:1 A4:2 G4:1 E4:1 D4:2 C4:1 D4:1 E4:2 G4:2 A4:1 C5:1 B4:2 A4:2 G4:4 E4:1 G4:1 A4:2 G4:1 E4:1 D4:2 C4:1 D4:1 E4:1 D4:1 C4:4 E4:2 G4:2 C5:4" \
  "C2:8 A1:8 F1:8 G1:8 C2:8 A1:8 F1:4 G1:4"
song "$DEMO/stream/camino-al-sur.mp3" 0.3 \
  "A4:1 C5:1 E5:2 D5:1 C5:1 B4:2 A4:1 B4:1 C5:2 E4:2 A4:1 C5:1 E5:2 G5:1 F5:1 E5:2 D5:1 C5:1 B4:4 A4:4" \
  "A1:8 E2:8 A1:8 D2:4 E2:4 A1:8"
song "$DEMO/stream/luna-de-barro.mp3" 0.22 \
  "D4:1 F#4:1 A4:1 D5:1 C#5:1 A4:1 F#4:2 G4:1 B4:1 D5:1 G5:1 F#5:1 D5:1 B4:2 A4:1 C#5:1 E5:1 A5:1 G5:1 E5:1 C#5:2 D5:4 A4:2 F#4:2 D4:4 F#4:1 A4:1 D5:2 A4:4" \
  "D2:8 G1:8 A1:8 D2:8 D2:4 A1:4"
song "$DEMO/stream/noche-clara.mp3" 0.35 \
  "G4:2 B4:1 D5:1 B4:2 G4:2 A4:2 C5:1 E5:1 C5:2 A4:2 F#4:2 A4:1 D5:1 C5:2 B4:1 A4:1 G4:4 D5:2 B4:2" \
  "G1:8 A1:8 D2:8 G1:8"

# The station's own voice between the songs.
espeak-ng -v es-419 -s 150 -p 45 -w "$WORK/id.wav" \
  "Estás escuchando Radio Tolvara, noventa y ocho punto siete. La música que te acompaña, todo el día."
sox "$WORK/id.wav" -r $RATE -c 1 "$WORK/id2.wav" pad 0.3 0.5 norm -3
encode_stream "$WORK/id2.wav" "$DEMO/stream/identificacion.mp3"

# Podcasts: a short spoken episode each, with a two-note signature before it.
podcast() {
  local out="$1" text="$2"
  sox -n -r $RATE -c 1 "$WORK/sig.wav" synth 0.25 pluck C5 : synth 0.5 pluck G5 gain -6
  espeak-ng -v es-419 -s 155 -w "$WORK/talk.wav" "$text"
  sox "$WORK/talk.wav" -r $RATE -c 1 "$WORK/talk2.wav" norm -3
  sox "$WORK/sig.wav" "$WORK/talk2.wav" "$WORK/ep.wav" pad 0 0.5
  encode "$WORK/ep.wav" "$out"
}
podcast "$DEMO/upload/music/cafe-con-historia-01.mp3" \
  "Bienvenidos a Café con Historia. Hoy recordamos cómo llegó la radio a nuestro pueblo, hace más de cincuenta años, con un transmisor armado a mano en la trastienda de la farmacia. Gracias por escucharnos."
podcast "$DEMO/upload/music/huerta-en-casa-03.mp3" \
  "Esto es Huerta en Casa. En este episodio te contamos qué sembrar en otoño: habas, ajos y lechugas. Riega por la mañana y protege los brotes del frío de la noche. Hasta la próxima."
podcast "$DEMO/upload/music/voces-del-barrio-07.mp3" \
  "Voces del Barrio. Conversamos con doña Rosa, que lleva treinta años vendiendo pan en la plaza. Nos cuenta que el secreto está en la paciencia y en madrugar. Un abrazo para todos los vecinos."

# Live TV: eight seconds of a moving test picture with the station's name, in four two-second
# HLS segments that the station loops as a live stream.
ffmpeg -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=15" \
  -i "$DEMO/stream/brisa-de-mayo.mp3" \
  -t 8 -filter_complex "[0:v]drawbox=y=130:w=iw:h=50:color=black@0.6:t=fill,drawtext=fontfile=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf:text='TOLVARA TV  EN VIVO':x=(w-tw)/2:y=142:fontsize=22:fontcolor=white[v]" \
  -map "[v]" -map 1:a -c:v libx264 -preset veryslow -profile:v baseline -pix_fmt yuv420p -b:v 90k -g 30 -keyint_min 30 -sc_threshold 0 \
  -c:a aac -b:a 32k -ar 22050 -ac 1 \
  -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod -hls_segment_filename "$DEMO/tv/segment%d.ts" "$DEMO/tv/loop.m3u8"

du -sh "$DEMO/stream" "$DEMO/upload/music" "$DEMO/tv"
