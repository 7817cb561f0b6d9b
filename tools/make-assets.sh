#!/usr/bin/env bash
# Builds the packaged images and speech tracks that config/speeches.json points at, under public/.
# The outputs are committed; this is run by hand, never in CI:
#
#   bash tools/make-assets.sh
#
# Debian packages it needs:
#   apt-get install -y jq espeak-ng sox ffmpeg imagemagick fonts-dejavu-core
#
# Speech texts live in tools/assets/speeches/<title-slug>.txt. Every path and title comes from the config, so a
# renamed asset only needs a re-run.
set -euo pipefail

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
CONFIG="$ROOT/config/speeches.json"
OUT="$ROOT/public"
TEXTS="$ROOT/tools/assets/speeches"
# By full path: a differently behaving `convert` may sit earlier on PATH.
CONVERT=${CONVERT:-/usr/bin/convert}
IDENTIFY=${IDENTIFY:-/usr/bin/identify}
FONTS=/usr/share/fonts/truetype/dejavu
SERIF_BOLD=$FONTS/DejaVuSerif-Bold.ttf
SERIF_ITALIC=$FONTS/DejaVuSerif-Italic.ttf
SANS=$FONTS/DejaVuSans.ttf
SANS_BOLD=$FONTS/DejaVuSans-Bold.ttf

ARTIST="Corin Ashdale"
VOICE=(-v en-gb -s 150 -p 45 -g 3)
# One track ships without a picture and one gets a clearly fractional length, so the player's fallbacks and its
# time display both have something real to show.
NO_COVER_TITLE="Why Small Habits Win"
FRACTIONAL_TITLE="The Courage to Begin Again"
FRACTION=0.6
MIN_SECONDS=20
MAX_SECONDS=90
DEFAULT_ICON="packages/sound_kit/assets/music-icon.png"

# Cover colours (top-left, bottom-right) by track title.
declare -A COVER=(
  ["The Courage to Begin Again"]="#c0392b #6d2146"
  ["Letters to a Young Builder"]="#b9770e #5b3a14"
  ["On Patience and Purpose"]="#1e8449 #0b3d2c"
  ["The Long Road Home"]="#2e86c1 #1b2f5e"
  ["What the River Taught Me"]="#17a2b8 #0c4a6e"
  ["Commencement: Leave the Map Behind"]="#7d3c98 #2c1650"
  ["Listening Is a Form of Respect"]="#d35400 #7b241c"
  ["Tomorrow Starts at Dawn"]="#f39c12 #8e3b60"
)

for tool in jq espeak-ng sox ffmpeg ffprobe "$CONVERT" "$IDENTIFY"; do
  command -v "$tool" >/dev/null || { echo "missing tool: $tool (see the package list at the top)" >&2; exit 1; }
done
[[ -f $SERIF_BOLD ]] || { echo "missing fonts-dejavu-core" >&2; exit 1; }

WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

cfg() { jq -er "$@" "$CONFIG"; } # [jq options...] filter
target() {
  [[ -n $1 ]] || { echo "empty asset path" >&2; exit 1; }
  local path="$OUT/$1"
  mkdir -p "$(dirname "$path")"
  printf '%s' "$path"
}
slug() { tr '[:upper:]' '[:lower:]' <<<"$1" | sed -E 's/[^a-z0-9]+/-/g; s/^-+|-+$//g'; }
# No timestamps in the PNGs, so an unchanged picture re-runs to identical bytes.
PNG_OUT=(-strip -define "png:exclude-chunks=date,time")

# White microphone on transparent, 1024 x 1024; other pictures scale and tint it.
make_mic() {
  # The holder is a filled half ring: a stroked open arc comes out closed in ImageMagick 6.
  "$CONVERT" -size 1024x1024 xc:none -fill white -draw "circle 512,562 512,360" \
    \( -size 1024x1024 xc:none -fill black -draw "circle 512,562 512,400" -draw "rectangle 0,0 1023,561" \) \
    -compose DstOut -composite -compose Over \
    -fill white -draw "circle 330,562 330,542" -draw "circle 694,562 694,542" \
    -draw "roundrectangle 416,150 608,600 96,96" \
    -draw "rectangle 492,744 532,850" \
    -draw "roundrectangle 372,840 652,884 22,22" \
    \( -size 1024x1024 xc:none -fill black \
       -draw "roundrectangle 456,250 568,270 10,10" \
       -draw "roundrectangle 456,310 568,330 10,10" \
       -draw "roundrectangle 456,370 568,390 10,10" \) \
    -compose DstOut -composite "$WORK/mic.png"
}

mic_sized() { # size colour -> file
  local file="$WORK/mic-$1-${2//#/}.png"
  "$CONVERT" "$WORK/mic.png" -resize "$1x$1" -fill "$2" -colorize 100 "$file"
  printf '%s' "$file"
}

make_splash() {
  local rel w h ax ay out
  rel=$(cfg '.splash.backgroundImage')
  w=$(cfg '.splash.imageWidth'); h=$(cfg '.splash.imageHeight')
  ax=$(cfg '.splash.anchorX'); ay=$(cfg '.splash.anchorY')
  out=$(target "$rel")
  local cx=$((w / 2)) cy=$((h / 2))
  # Quiet rings round the centre (where the logo sits), the title above, and a clear ring round the anchor where
  # the progress indicator spins.
  "$CONVERT" -size "${w}x${h}" gradient:'#1f6b58'-'#0b1f30' \
    -fill none -strokewidth 4 \
    -stroke 'rgba(255,255,255,0.10)' -draw "circle $cx,$cy $cx,$((cy - 260))" \
    -stroke 'rgba(255,255,255,0.07)' -draw "circle $cx,$cy $cx,$((cy - 400))" \
    -stroke 'rgba(255,255,255,0.05)' -draw "circle $cx,$cy $cx,$((cy - 560))" \
    -stroke 'rgba(255,255,255,0.03)' -draw "circle $cx,$cy $cx,$((cy - 740))" \
    -stroke none -fill 'rgba(255,255,255,0.06)' -draw "circle $cx,$cy $cx,$((cy - 170))" \
    -fill white -gravity north \
    -font "$SERIF_BOLD" -pointsize 124 -annotate "+0+$((h / 5))" "$ARTIST" \
    -fill 'rgba(255,255,255,0.80)' -font "$SANS" -pointsize 54 -kerning 14 \
    -annotate "+0+$((h / 5 + 190))" "SPEECHES & TALKS" \
    -gravity none -kerning 0 \
    -fill 'rgba(255,255,255,0.10)' -stroke none -draw "circle $ax,$ay $ax,$((ay - 100))" \
    -fill none -stroke 'rgba(255,255,255,0.90)' -strokewidth 8 -draw "circle $ax,$ay $ax,$((ay - 100))" \
    -stroke 'rgba(255,255,255,0.35)' -strokewidth 3 -draw "circle $ax,$ay $ax,$((ay - 132))" \
    "${PNG_OUT[@]}" "PNG24:$out"
}

make_logo() {
  local out mic
  out=$(target "$(cfg '.splash.logoImage')")
  mic=$(mic_sized 220 '#206150')
  "$CONVERT" -size 320x320 xc:none \
    -fill '#F1F7F5' -stroke '#206150' -strokewidth 10 -draw "circle 160,160 160,10" \
    "$mic" -gravity center -geometry +0+4 -composite \
    "${PNG_OUT[@]}" "PNG32:$out"
}

dashboard_background() { # dashboard title -> asset path
  # shellcheck disable=SC2016 # $t is a jq variable
  cfg --arg t "$1" '.screens[].screen | select(.kind == "dashboard" and .title == $t) | .backgroundImage'
}

make_entrance() {
  local out mic
  out=$(target "$(dashboard_background "Entrance")")
  mic=$(mic_sized 400 white)
  local hint="$WORK/hint.png"
  # Play mark and label side by side, centred together on the pill.
  "$CONVERT" \( -size 44x60 xc:none -fill '#206150' -draw "polygon 4,8 4,52 40,30" \) \
    \( -size 18x60 xc:none \) \
    \( +size -background none -fill '#206150' -font "$SANS_BOLD" -pointsize 46 label:"Tap to start" \
       \) \
    -background none -gravity center +append "$hint"
  # The whole screen is one transparent tap area, so this picture carries the name and the hint.
  "$CONVERT" -size 1080x1920 gradient:'#23705c'-'#0c2536' \
    -fill none -strokewidth 4 \
    -stroke 'rgba(255,255,255,0.12)' -draw "circle 540,660 540,400" \
    -stroke 'rgba(255,255,255,0.07)' -draw "circle 540,660 540,300" \
    -stroke 'rgba(255,255,255,0.04)' -draw "circle 540,660 540,180" \
    -stroke none -fill 'rgba(255,255,255,0.07)' -draw "circle 540,660 540,430" \
    "$mic" -gravity north -geometry +0+460 -composite \
    -fill white -font "$SERIF_BOLD" -pointsize 100 -annotate +0+1010 "$ARTIST" \
    -fill 'rgba(255,255,255,0.88)' -font "$SERIF_ITALIC" -pointsize 70 -annotate +0+1150 "Speeches & Talks" \
    -gravity none -stroke 'rgba(255,255,255,0.45)' -strokewidth 3 -draw "line 440,1285 640,1285" \
    -stroke none -fill 'rgba(255,255,255,0.93)' -draw "roundrectangle 300,1520 780,1630 55,55" \
    "$hint" -gravity north -geometry +0+1545 -composite \
    -fill 'rgba(255,255,255,0.55)' -font "$SANS" -pointsize 30 -annotate +0+1690 "Words worth hearing, wherever you are" \
    "${PNG_OUT[@]}" "PNG24:$out"
}

make_main_background() {
  local out title
  title=$(cfg '.appName')
  out=$(target "$(dashboard_background "$title")")
  # Dark enough for the white heading; the tiles bring their own colour.
  "$CONVERT" -size 1080x1920 gradient:'#133a3f'-'#07151d' \
    -fill none -strokewidth 3 \
    -stroke 'rgba(255,255,255,0.06)' -draw "circle 980,1700 980,1200" \
    -stroke 'rgba(255,255,255,0.045)' -draw "circle 980,1700 980,1000" \
    -stroke 'rgba(255,255,255,0.03)' -draw "circle 980,1700 980,800" \
    -stroke 'rgba(255,255,255,0.05)' -draw "circle 60,200 60,-120" \
    -stroke 'rgba(255,255,255,0.03)' -draw "circle 60,200 60,-320" \
    "${PNG_OUT[@]}" "PNG24:$out"
}

tile_image() { # player title -> asset path of its dashboard button picture
  # shellcheck disable=SC2016 # $t is a jq variable
  cfg --arg t "$1" '.screens[] | select(.screen.title == $t) | .tileMap[] | select(.kind == "dashboardButton") | .image'
}

# 720 x 360: illustration on the upper two thirds, a light band below for the black caption.
tile_frame() { # top-colour bottom-colour -> base image
  local base="$WORK/tile-${1//#/}.png"
  "$CONVERT" -size 720x270 gradient:"$1"-"$2" -background '#F3F8F6' -extent 720x360 \
    -fill '#F3F8F6' -stroke none -draw "path 'M 0,250 Q 180,222 360,246 T 720,238 L 720,360 L 0,360 Z'" \
    "$base"
  printf '%s' "$base"
}

make_tiles() {
  local out base
  out=$(target "$(tile_image "Trending Speeches")")
  base=$(tile_frame '#f7b733' '#e8553a')
  # Rising bars with an upward arrow: what is trending.
  "$CONVERT" "$base" -stroke none -fill 'rgba(255,255,255,0.88)' \
    -draw "roundrectangle 250,160 290,206 6,6" \
    -draw "roundrectangle 310,130 350,206 6,6" \
    -draw "roundrectangle 370,96 410,206 6,6" \
    -draw "roundrectangle 430,62 470,206 6,6" \
    -fill none -stroke white -strokewidth 9 -draw "polyline 228,150 314,100 374,118 484,40" \
    -fill white -stroke none -draw "polygon 504,26 460,34 492,66" \
    "${PNG_OUT[@]}" "PNG24:$out"

  out=$(target "$(tile_image "All Speeches")")
  base=$(tile_frame '#2f6fb0' '#2a9d8f')
  # A playlist: rows with play buttons.
  local y draw=()
  for y in 40 100 160; do
    draw+=(-fill 'rgba(255,255,255,0.90)' -draw "circle 250,$((y + 22)) 250,$((y + 2))")
    draw+=(-fill '#2f6fb0' -draw "polygon 243,$((y + 12)) 243,$((y + 32)) 261,$((y + 22))")
    draw+=(-fill 'rgba(255,255,255,0.80)' -draw "roundrectangle 290,$((y + 10)) 500,$((y + 20)) 5,5")
    draw+=(-fill 'rgba(255,255,255,0.50)' -draw "roundrectangle 290,$((y + 28)) 430,$((y + 36)) 4,4")
  done
  "$CONVERT" "$base" -stroke none "${draw[@]}" "${PNG_OUT[@]}" "PNG24:$out"
}

make_music_icon() {
  local out
  out=$(target "$DEFAULT_ICON")
  "$CONVERT" -size 512x512 -define gradient:direction=SouthEast gradient:'#2a7a64'-'#265795' \
    -fill 'rgba(255,255,255,0.10)' -draw "circle 256,256 256,56" \
    -fill white -font "$SANS" -pointsize 300 -gravity center -annotate -14+10 $'\u266b' \
    "${PNG_OUT[@]}" "PNG24:$out"
}

make_cover() { # title colours -> jpeg
  local title=$1 out=$2 from to
  read -r from to <<<"$3"
  "$CONVERT" -size 300x300 -define gradient:direction=SouthEast gradient:"$from"-"$to" \
    -fill none -stroke 'rgba(255,255,255,0.18)' -strokewidth 3 -draw "circle 250,50 250,-20" \
    -stroke 'rgba(255,255,255,0.10)' -draw "circle 250,50 250,-60" \
    \( -size 250x160 -background none -fill white -font "$SERIF_BOLD" -gravity center caption:"$title" \) \
    -gravity center -geometry +0-10 -composite \
    -stroke 'rgba(255,255,255,0.6)' -strokewidth 2 -gravity none -draw "line 110,238 190,238" \
    -stroke none -fill 'rgba(255,255,255,0.85)' -font "$SANS" -pointsize 15 -kerning 4 \
    -gravity south -annotate +0+30 "CORIN ASHDALE" \
    -strip -sampling-factor 4:2:0 -quality 82 "$out"
}

make_track() { # location title album index count
  local location=$1 title=$2 album=$3 index=$4 count=$5
  local key text raw wav out cover=()
  key=$(slug "$title")
  text="$TEXTS/$key.txt"
  [[ -f $text ]] || { echo "missing speech text $text for \"$title\"" >&2; exit 1; }
  raw="$WORK/$key.raw.wav"; wav="$WORK/$key.wav"
  out=$(target "$location")

  espeak-ng "${VOICE[@]}" -f "$text" -w "$raw"
  sox -R "$raw" -r 22050 -c 1 -b 16 "$wav" gain -4 highpass 80 norm -2 pad 0.8 1.2
  if [[ $title == "$FRACTIONAL_TITLE" ]]; then
    local seconds extra
    seconds=$(soxi -D "$wav")
    extra=$(awk -v d="$seconds" -v f="$FRACTION" 'BEGIN { t = int(d) + 1 + f; printf "%.4f", t - d }')
    sox -R "$wav" "$WORK/$key.pad.wav" pad 0 "$extra"
    mv "$WORK/$key.pad.wav" "$wav"
  fi

  if [[ $title != "$NO_COVER_TITLE" ]]; then
    [[ -n ${COVER[$title]:-} ]] || { echo "no cover colours for \"$title\"" >&2; exit 1; }
    make_cover "$title" "$WORK/$key.jpg" "${COVER[$title]}"
    cover=(-i "$WORK/$key.jpg" -map 1:v -c:v copy -disposition:v attached_pic
      -metadata:s:v title="Cover" -metadata:s:v comment="Cover (front)")
  fi
  ffmpeg -nostdin -loglevel error -y -i "$wav" "${cover[@]}" -map 0:a \
    -c:a libmp3lame -b:a 32k -ar 22050 -ac 1 \
    -id3v2_version 3 -write_id3v1 0 -fflags +bitexact -flags:a +bitexact \
    -metadata title="$title" -metadata artist="$ARTIST" -metadata album_artist="$ARTIST" \
    -metadata album="$album" -metadata track="$index/$count" \
    "$out"
}

make_tracks() {
  local album location title index count
  while IFS=$'\t' read -r album index count location title; do
    make_track "$location" "$title" "$album" "$index" "$count"
  done < <(jq -r '.screens[].screen | select(.kind == "audioPlayer") | .title as $album
      | (.playlist | length) as $n | .playlist | to_entries[]
      | [$album, (.key + 1), $n, (.value.location | gsub("^\\s+|\\s+$"; "")), .value.metadata.title] | @tsv' "$CONFIG")
}

fail=0
check() { echo "CHECK FAILED: $*" >&2; fail=1; }

report() {
  local file rel size seconds decoded pics version
  # "seconds" is the container's figure (ffprobe, encoder padding included); "decoded" counts the samples.
  printf '\n%-82s %9s %9s %9s %s\n' "file (under public/)" "bytes" "seconds" "decoded" "cover / size"
  while IFS= read -r file; do
    rel=${file#"$OUT/"}
    size=$(stat -c %s "$file")
    if [[ $file == *.mp3 ]]; then
      seconds=$(ffprobe -v error -show_entries format=duration -of csv=p=0 "$file")
      decoded=$(ffmpeg -nostdin -v error -i "$file" -map 0:a -f s16le -ac 1 -ar 22050 - | wc -c |
        awk '{ printf "%.3f", $1 / 2 / 22050 }')
      pics=$(ffprobe -v error -select_streams v -show_entries stream=index -of csv=p=0 "$file" | wc -l)
      printf '%-82s %9s %9.3f %9s %s\n' "$rel" "$size" "$seconds" "$decoded" \
        "$([[ $pics -gt 0 ]] && echo APIC || echo none)"
      awk -v d="$seconds" -v lo="$MIN_SECONDS" -v hi="$MAX_SECONDS" 'BEGIN { exit !(d >= lo && d <= hi) }' ||
        check "$rel lasts $seconds s"
      version=$(head -c 4 "$file" | od -An -tx1 | tr -d ' \n')
      [[ $version == 49443303 ]] || check "$rel does not start with an ID3v2.3 tag ($version)"
    else
      printf '%-82s %9s %9s %9s %s\n' "$rel" "$size" "" "" "$("$IDENTIFY" -format '%wx%h' "$file")"
    fi
  done < <(find "$OUT/downloaded_assets" "$OUT/packages" -type f | sort)
  printf '%-82s %9s\n' "total" "$(find "$OUT/downloaded_assets" "$OUT/packages" -type f -printf '%s\n' | awk '{ s += $1 } END { print s }')"

  local splash dims
  splash="$OUT/$(cfg '.splash.backgroundImage')"
  dims=$("$IDENTIFY" -format '%wx%h' "$splash")
  [[ $dims == "$(cfg '.splash.imageWidth')x$(cfg '.splash.imageHeight')" ]] || check "splash is $dims"
  return "$fail"
}

make_mic
make_splash
make_logo
make_entrance
make_main_background
make_tiles
make_music_icon
make_tracks
report
