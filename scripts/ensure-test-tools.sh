#!/usr/bin/env bash
# The browser tests need Chromium, espeak-ng and sox (test speech), ImageMagick (the installer animation check)
# a Japanese font (screenshots show boxes without one; the card tests draw their cards in it), and the text
# recogniser with its Japanese and English models and poppler's page renderer (business cards, scanned PDFs).
set -euo pipefail
need=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  need+=(chromium)
fi
command -v espeak-ng >/dev/null 2>&1 || need+=(espeak-ng)
command -v sox >/dev/null 2>&1 || need+=(sox)
[ -x /usr/bin/identify ] || need+=(imagemagick)
[ -f /usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc ] || need+=(fonts-noto-cjk)
# The card-reading benchmark draws its cards in gothic and mincho faces of three families.
[ -f /usr/share/fonts/opentype/ipaexfont-gothic/ipaexg.ttf ] || need+=(fonts-ipaexfont-gothic)
[ -f /usr/share/fonts/opentype/ipaexfont-mincho/ipaexm.ttf ] || need+=(fonts-ipaexfont-mincho)
[ -f /usr/share/fonts/truetype/takao-gothic/TakaoPGothic.ttf ] || need+=(fonts-takao-gothic)
[ -f /usr/share/fonts/truetype/takao-mincho/TakaoPMincho.ttf ] || need+=(fonts-takao-mincho)
command -v tesseract >/dev/null 2>&1 || need+=(tesseract-ocr)
[ -f /usr/share/tesseract-ocr/5/tessdata/jpn.traineddata ] || need+=(tesseract-ocr-jpn)
[ -f /usr/share/tesseract-ocr/5/tessdata/eng.traineddata ] || need+=(tesseract-ocr-eng)
command -v pdftoppm >/dev/null 2>&1 || need+=(poppler-utils)
[ ${#need[@]} -eq 0 ] && exit 0
if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing test tools: ${need[*]}"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq --no-install-recommends "${need[@]}" >/dev/null
else
  echo "Missing test tools: ${need[*]} (install them, e.g. sudo apt-get install ${need[*]}; or set CHROMIUM_PATH)" >&2
  exit 1
fi
