#!/bin/sh
# Renders the drawn artwork to the PNGs the app ships. Run from anywhere; needs Chromium.
#   sh src/assets/images/svg/render.sh
set -e
here=$(cd "$(dirname "$0")" && pwd)
out=$(dirname "$here")

render() { # name width height
  chromium --headless --no-sandbox --disable-gpu --hide-scrollbars \
    --allow-file-access-from-files --default-background-color=00000000 \
    --window-size="$2,$3" --screenshot="$out/$1.png" "file://$here/$1.svg" 2>/dev/null
}

render icon 1024 1024
render splash 1024 1024
render onboardingimg1 800 600
render onboardingimg2 800 600
render onboardingimg3 800 600
render avatar 256 256
render vip 256 256

# Screenshots come out large. The opaque icon takes an 8-bit palette; the others keep full alpha
# for smooth edges over any background, and are only recompressed.
shrink() { # name filter
  ffmpeg -v error -y -i "$out/$1.png" -vf "$2" -pred mixed -compression_level 100 "$out/$1.tmp.png"
  mv "$out/$1.tmp.png" "$out/$1.png"
}
shrink icon "split[a][b];[a]palettegen=max_colors=256[p];[b][p]paletteuse=dither=none"
for name in splash onboardingimg1 onboardingimg2 onboardingimg3 avatar vip; do
  shrink "$name" format=rgba
done
