#!/usr/bin/env bash
# Renders the app's pictures from assets/src/*.svg into assets/images/*.png.
# The PNGs are committed, so the app and CI never need this script; run it after editing a drawing.
# Needs Debian's librsvg2-bin (rsvg-convert), imagemagick and fonts-urw-base35 (the wordmark's typeface).
set -euo pipefail
cd "$(dirname "$0")/.."

src=assets/src
out=assets/images

for tool in rsvg-convert convert fc-list; do
  if ! command -v "$tool" >/dev/null 2>&1; then
    echo "Falta $tool: apt-get install librsvg2-bin imagemagick fontconfig" >&2
    exit 1
  fi
done
# Without the typeface rsvg silently falls back to another one and the wordmark changes shape.
if [ -z "$(fc-list "URW Gothic")" ]; then
  echo "Falta la tipografía URW Gothic: apt-get install fonts-urw-base35" >&2
  exit 1
fi

mkdir -p "$out"

# name of the drawing, the PNG's width and height, and its pixel format:
# PNG24 for opaque pictures (store icons must have no alpha), PNG32 where transparency matters
pictures=(
  "fondo_light 1080 1920 PNG24"
  "fondo_dark 1080 1920 PNG24"
  "logo_black 1040 240 PNG32"
  "logo_white 1040 240 PNG32"
  "icon 1024 1024 PNG24"
  "adaptive-icon 1024 1024 PNG32"
  "favicon 48 48 PNG32"
  "no_foto 800 600 PNG24"
  "no_foto_dark 800 600 PNG24"
)

tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

for entry in "${pictures[@]}"; do
  read -r name width height format <<<"$entry"
  rsvg-convert --width "$width" --height "$height" "$src/$name.svg" -o "$tmp/$name.png"
  # Strip the time chunks so an unchanged drawing renders to an unchanged file.
  convert "$tmp/$name.png" -strip -define png:compression-level=9 "$format:$out/$name.png"
  echo "$out/$name.png ($(stat -c %s "$out/$name.png") bytes)"
done
