#!/usr/bin/env bash
# Makes the sample videos of the demo catalogue: a few short H.264/AAC clips, each in 240p,
# 360p and 720p. Run once; the results are committed so that a checkout needs no ffmpeg.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/media/videos"
mkdir -p "$out"
duration=${DURATION:-12}

# name, lavfi video source, tone frequency
clips=(
  "clip-a|testsrc2=size=1280x720:rate=24|440"
  "clip-b|smptehdbars=size=1280x720:rate=24|523"
  "clip-c|rgbtestsrc=size=1280x720:rate=24,hue=H=2*PI*t/10|659"
)
# label, width, height, video bitrate
qualities=(
  "240p|426|240|140k"
  "360p|640|360|220k"
  "720p|1280|720|420k"
)

for clip in "${clips[@]}"; do
  IFS='|' read -r name source tone <<<"$clip"
  for q in "${qualities[@]}"; do
    IFS='|' read -r label w h rate <<<"$q"
    ffmpeg -v error -y \
      -f lavfi -i "${source},scale=${w}:${h},setsar=1,format=yuv420p" \
      -f lavfi -i "sine=frequency=${tone}:sample_rate=44100" \
      -t "$duration" -c:v libx264 -profile:v main -preset veryslow -b:v "$rate" -maxrate "$rate" -bufsize "$rate" \
      -g 48 -pix_fmt yuv420p -c:a aac -b:a 32k -ac 1 -movflags +faststart \
      "$out/${name}-${label}.mp4"
  done
done
ls -l "$out"
