#!/bin/sh
# Cuts the Ionicons font down to the glyphs of the table the build carries
# (src/widgets/ioniconGlyphs.json): 11 KB instead of 390 for every signed-in start to fetch and
# read. Run again whenever that table changes; a test says so when the two differ.
# Needs fontTools (Debian: python3-fonttools).
set -e
cd "$(dirname "$0")/.."
font=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf
codes=$(node -e "const g = require('./src/widgets/ioniconGlyphs.json'); console.log(Object.values(g).map((c) => 'U+' + c.toString(16)).join(','))")
python3 -m fontTools.subset "$font" --unicodes="$codes" --output-file=assets/fonts/Ionicons.ttf \
  --no-hinting --layout-features='' --notdef-outline --drop-tables+=FFTM
ls -l assets/fonts/Ionicons.ttf
