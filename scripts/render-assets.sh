#!/usr/bin/env bash
# Re-renders the app's PNG assets (1x, @2x, @3x) from src/assets/svg, and the web
# build's WebP files (src/assets/web) at the largest size the web app draws them.
# Needs rsvg-convert (Debian: librsvg2-bin) and cwebp (Debian: webp). pngquant and
# optipng, when installed, shrink the PNGs; without them the PNGs are just larger.
#
# Usage: scripts/render-assets.sh [name ...]   (no names: all assets)
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
svg_dir="$root/src/assets/svg"
out_dir="$root/src/assets"

# name  width  height   (1x size in points)
SIZES="
login_bg                360 300
logo                    192 192
google_icon              48  48
home_hero               360 250
list_hero               360 250
profile_banner          360 250
category_illustration   240 180
speaker                 200 200
confirmation            220 220
hero_bg                 360 250
"

# name  width  height   (web pixels: three times the drawn size, or twice the widest
# column for the bands that span it)
WEB_SIZES="
logo                    180 180
google_icon              96  96
list_hero               960 667
profile_banner          960 667
category_illustration   288 216
speaker                 264 264
confirmation            600 600
hero_bg                 960 667
"

command -v rsvg-convert >/dev/null || {
  echo "rsvg-convert not found (apt-get install librsvg2-bin)" >&2
  exit 1
}
have_pngquant=$(command -v pngquant >/dev/null && echo 1 || echo 0)
have_optipng=$(command -v optipng >/dev/null && echo 1 || echo 0)

wanted=" $* "
found=0
while read -r name w h; do
  [ -z "$name" ] && continue
  if [ $# -gt 0 ] && [[ "$wanted" != *" $name "* ]]; then continue; fi
  found=$((found + 1))
  src="$svg_dir/$name.svg"
  for scale in 1 2 3; do
    suffix=""
    [ "$scale" -gt 1 ] && suffix="@${scale}x"
    out="$out_dir/$name$suffix.png"
    rsvg-convert -w $((w * scale)) -h $((h * scale)) -o "$out" "$src"
    if [ "$have_pngquant" = 1 ]; then
      # Palette quantisation keeps the flat artwork's look at a fraction of the size;
      # it exits 98/99 when the result would be worse or larger, leaving the original.
      pngquant --quality=85-100 --speed 1 --strip --force --skip-if-larger \
        --output "$out" -- "$out" || true
    fi
    if [ "$have_optipng" = 1 ]; then
      optipng -quiet -o2 -strip all "$out"
    fi
    printf '%-36s %4dx%-4d %7d bytes\n' "$(basename "$out")" $((w * scale)) $((h * scale)) "$(wc -c <"$out")"
  done
done <<<"$SIZES"

command -v cwebp >/dev/null || {
  echo "cwebp not found (apt-get install webp)" >&2
  exit 1
}
mkdir -p "$out_dir/web"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# render_webp NAME WIDTH HEIGHT OUT. Flat artwork: keeps whichever of lossless and
# near-lossless is smaller.
render_webp() {
  rsvg-convert -w "$2" -h "$3" -o "$tmp/$1.png" "$svg_dir/$1.svg"
  cwebp -quiet -lossless -z 9 "$tmp/$1.png" -o "$tmp/lossless.webp"
  cwebp -quiet -q 90 -m 6 -alpha_q 100 "$tmp/$1.png" -o "$tmp/lossy.webp"
  if [ "$(wc -c <"$tmp/lossless.webp")" -le "$(wc -c <"$tmp/lossy.webp")" ]; then
    mv "$tmp/lossless.webp" "$4"
  else
    mv "$tmp/lossy.webp" "$4"
  fi
}
while read -r name w h; do
  [ -z "$name" ] && continue
  if [ $# -gt 0 ] && [[ "$wanted" != *" $name "* ]]; then continue; fi
  out="$out_dir/web/$name.webp"
  render_webp "$name" "$w" "$h" "$out"
  printf '%-36s %4dx%-4d %7d bytes\n' "web/$name.webp" "$w" "$h" "$(wc -c <"$out")"
done <<<"$WEB_SIZES"

# The first screens' pictures, by the screen's pixel ratio: name.webp spans the widest column
# at one pixel a point, name@2x.webp and name@3x.webp at two and three (src/assets/density.ts
# picks one, as the page's preload does).
#   name  width  height   (1x, in pixels)
WEB_DENSITY_SIZES="
login_bg                480 400
home_hero               480 334
"
while read -r name w h; do
  [ -z "$name" ] && continue
  if [ $# -gt 0 ] && [[ "$wanted" != *" $name "* ]]; then continue; fi
  for scale in 1 2 3; do
    suffix=""
    [ "$scale" -gt 1 ] && suffix="@${scale}x"
    out="$out_dir/web/$name$suffix.webp"
    render_webp "$name" $((w * scale)) $((h * scale)) "$out"
    printf '%-36s %4dx%-4d %7d bytes\n' "web/$name$suffix.webp" $((w * scale)) $((h * scale)) "$(wc -c <"$out")"
  done
done <<<"$WEB_DENSITY_SIZES"

if [ "$found" -eq 0 ]; then
  echo "no asset matched: $*" >&2
  exit 1
fi
