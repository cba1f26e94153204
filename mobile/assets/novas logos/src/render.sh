#!/bin/sh
# Renders the committed logo PNGs from the SVG sources beside this script. The PNGs are committed,
# so only a change of design needs this (Debian: librsvg2-bin; build_svgs.py regenerates the SVGs).
set -eu
cd "$(dirname "$0")"
out=..
for name in logo-vertical-white logo-vertical-black logo-horizontal-white logo-horizontal-black; do
  rsvg-convert --zoom 3 "$name.svg" -o "$out/$name.png"
done
rsvg-convert --width 1024 --height 1024 icone-app.svg -o "$out/icone-app.png"
rsvg-convert capa-app.svg -o "$out/capa-app.png"
