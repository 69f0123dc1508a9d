#!/usr/bin/env bash
# Makes the demo videos, their posters and the PNG pictures once; the results are committed, so that
# serving the demo never needs ffmpeg. Needs Debian's ffmpeg (built with libx264 and librsvg).
#   bash server/demo-src/make-media.sh
set -euo pipefail
cd "$(dirname "$0")/../.."
DEMO=server/demo
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
FONT_BOLD=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
SECONDS_LONG=4
FPS=15

command -v ffmpeg >/dev/null || { echo "ffmpeg is missing: apt-get install -y ffmpeg" >&2; exit 1; }

# id | caption | background colour. The ids are the ones the skill content names in `demos`.
VIDEOS=(
  "handrub-technique|Hand rub: six steps|0x1b7f8c"
  "bp-cuff-fitting|Fitting the cuff|0x23395b"
  "bp-korotkoff-listening|Listening for Korotkoff sounds|0x2f4f7f"
  "subcut-pinch-insert|Pinch, insert at 90 degrees|0x3a9d5d"
  "wound-dressing-change|Changing a simple dressing|0x8c3b2f"
  "slide-sheet-move|Slide sheet: ready, steady, slide|0x5b4b8a"
  "ppe-donning|Putting on PPE|0x1b6f5c"
  "ppe-doffing|Taking off PPE|0x9c4a1a"
)

tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# drawtext needs a font file; without one the clips carry no captions. Captions go through text files
# because colons and commas in them would otherwise need two levels of filter-graph escaping.
caption_filters() {
  local caption_file=$1
  if [[ -f $FONT && -f $FONT_BOLD ]]; then
    printf "drawtext=fontfile=%s:textfile=%s:fontcolor=white:fontsize=24:x=(w-tw)/2:y=36," "$FONT_BOLD" "$caption_file"
    printf "drawtext=fontfile=%s:text=Morvane Clinical Skills demonstration:fontcolor=white@0.8:fontsize=14:x=(w-tw)/2:y=74," "$FONT"
    printf "drawtext=fontfile=%s:textfile=%s:fontcolor=white:fontsize=14:x=w-tw-16:y=h-28" "$FONT" "$tmp/clock.txt"
  else
    printf "null"
  fi
}

# The running clock, expanded by drawtext on every frame.
printf '%%{eif:t+1:d} / %s' "$SECONDS_LONG" >"$tmp/clock.txt"

for entry in "${VIDEOS[@]}"; do
  IFS='|' read -r id caption colour <<<"$entry"
  out="$DEMO/videos/$id"
  mkdir -p "$out"
  printf '%s' "$caption" >"$tmp/$id.txt"
  # A moving test pattern over a plain card, so that playback and seeking are visible.
  ffmpeg -nostdin -loglevel error -y \
    -f lavfi -i "color=c=$colour:s=480x270:d=$SECONDS_LONG:r=$FPS" \
    -f lavfi -i "testsrc2=s=128x72:d=$SECONDS_LONG:r=$FPS" \
    -filter_complex "[0][1]overlay=x='24+t*70':y=150,$(caption_filters "$tmp/$id.txt")" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 32 -preset veryslow \
    -movflags +faststart -an "$out/mp4.mp4"
  ffmpeg -nostdin -loglevel error -y -ss 1.5 -i "$out/mp4.mp4" -frames:v 1 -q:v 6 "$out/poster.jpg"
done

# The PNG pictures: drawn in illustrations.ts, rasterised here.
npx tsx server/demo-src/build.ts --raster-sources "$tmp"
while IFS=$'\t' read -r png width; do
  ffmpeg -nostdin -loglevel error -y -i "$tmp/$png.svg" -vf "scale=$width:-1:flags=lanczos,format=rgb24" -compression_level 9 "$DEMO/images/$png"
done <"$tmp/list.tsv"

du -ch "$DEMO"/videos/*/* "$DEMO"/images/*.png | tail -n 1
