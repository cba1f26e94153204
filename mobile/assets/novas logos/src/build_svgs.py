#!/usr/bin/python3
"""Writes the logo SVG sources beside this script.

The word "Pexoro" is drawn as outlines taken from the app's own font (Manrope ExtraBold, SIL Open
Font License, from node_modules), so the SVGs render the same on any machine, with or without fonts.
Needs fontTools (Debian: python3-fonttools) only when the design changes; render.sh makes the PNGs.
"""

from pathlib import Path

from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTFont

HERE = Path(__file__).resolve().parent
FONT = HERE.parents[2].parent / "node_modules/@expo-google-fonts/manrope/800ExtraBold/Manrope_800ExtraBold.ttf"

BRAND = "#E81C1C"
ON_DARK = "#FFFFFF"
ON_LIGHT = "#111111"
WORD = "Pexoro"
TRACKING = -0.02  # of the em: tightens the heavy letters a little


def word_path(cap_height: float) -> tuple[str, float]:
    """The word's outline scaled so its capitals are `cap_height` high, baseline at y = 0."""
    font = TTFont(FONT)
    glyphs = font.getGlyphSet()
    cmap = font.getBestCmap()
    scale = cap_height / font["OS/2"].sCapHeight
    em = font["head"].unitsPerEm
    pen = SVGPathPen(glyphs, ntos=lambda n: f"{n:.2f}".rstrip("0").rstrip("."))
    x = 0.0
    for char in WORD:
        name = cmap[ord(char)]
        glyphs[name].draw(TransformPen(pen, (scale, 0, 0, -scale, x, 0)))
        x += (font["hmtx"][name][0] + TRACKING * em) * scale
    return pen.getCommands(), x - TRACKING * em * scale


def mark(cx: float, cy: float, r: float) -> str:
    """The coin: a brand-red disc with a thin inner rim and a white rounded "P"."""
    s = r / 50  # drawn on a 100-unit coin

    def p(x: float, y: float) -> str:
        return f"{cx + (x - 50) * s:.2f} {cy + (y - 50) * s:.2f}"

    return (
        f'<circle cx="{cx:.2f}" cy="{cy:.2f}" r="{r:.2f}" fill="{BRAND}"/>'
        f'<circle cx="{cx:.2f}" cy="{cy:.2f}" r="{43 * s:.2f}" fill="none" stroke="#FFFFFF" '
        f'stroke-opacity="0.28" stroke-width="{2.2 * s:.2f}"/>'
        f'<path d="M {p(37, 74)} L {p(37, 27)} L {p(50, 27)} A {15.5 * s:.2f} {15.5 * s:.2f} 0 0 1 {p(50, 58)} '
        f'L {p(37, 58)}" fill="none" stroke="#FFFFFF" stroke-width="{12 * s:.2f}" '
        f'stroke-linecap="round" stroke-linejoin="round"/>'
    )


def svg(width: int, height: int, body: str, background: str | None = None) -> str:
    fill = f'<rect width="{width}" height="{height}" fill="{background}"/>' if background else ""
    return (
        f'<svg xmlns="http://www.w3.org/2000/svg" width="{width}" height="{height}" '
        f'viewBox="0 0 {width} {height}">{fill}{body}</svg>\n'
    )


def placed_word(x: float, baseline: float, cap: float, color: str) -> tuple[str, float]:
    d, width = word_path(cap)
    return f'<path transform="translate({x:.2f} {baseline:.2f})" d="{d}" fill="{color}"/>', width


def vertical(color: str, width: int = 360, height: int = 250, background: str | None = None) -> str:
    cap = 44
    _, word_width = word_path(cap)
    coin_r = 62
    top = (height - (2 * coin_r + 22 + cap + 12)) / 2
    word, _ = placed_word((width - word_width) / 2, top + 2 * coin_r + 22 + cap, cap, color)
    return svg(width, height, mark(width / 2, top + coin_r, coin_r) + word, background)


def horizontal(color: str) -> str:
    height, cap, coin_r = 120, 52, 46
    _, word_width = word_path(cap)
    gap = 20
    width = int(round(2 * coin_r + gap + word_width + 16))
    word, _ = placed_word(8 + 2 * coin_r + gap, height / 2 + cap / 2, cap, color)
    return svg(width, height, mark(8 + coin_r, height / 2, coin_r) + word)


def icon() -> str:
    # Black full-bleed square; the coin stays inside the adaptive icon's safe circle (66 %).
    return svg(1024, 1024, mark(512, 512, 300), background="#000000")


FILES = {
    "logo-vertical-white.svg": vertical(ON_DARK),
    "logo-vertical-black.svg": vertical(ON_LIGHT),
    "logo-horizontal-white.svg": horizontal(ON_DARK),
    "logo-horizontal-black.svg": horizontal(ON_LIGHT),
    "icone-app.svg": icon(),
    # The splash picture: the lockup for dark backgrounds, centred on black.
    "capa-app.svg": vertical(ON_DARK, width=720, height=720, background="#000000"),
}

if __name__ == "__main__":
    for name, text in FILES.items():
        (HERE / name).write_text(text)
