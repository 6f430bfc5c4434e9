/** Artwork the stand-in serves for the home page: banners and entry images, drawn as SVG. */

const FONT = "font-family=\"'Noto Sans CJK SC','PingFang SC',sans-serif\""

/**
 * Draws one wide banner as a complete SVG document. All arguments go into the markup as they are,
 * so a title holding & or < must arrive already escaped. `from` starts the gradient and also
 * colours the button's label, which ties the two together.
 */
function banner(from: string, to: string, title: string, sub: string, motif: string): string {
  // Later elements paint over earlier ones, so the motif covers the pale circles but stays under
  // the text. The label centres at x 119, half the button's width past its left edge: 44 + 150 /
  // 2.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 320" width="690" height="320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="690" height="320" fill="url(#g)"/>
<circle cx="600" cy="40" r="120" fill="#fff" opacity=".08"/><circle cx="640" cy="300" r="90" fill="#fff" opacity=".08"/>
${motif}
<text x="44" y="138" ${FONT} font-size="44" font-weight="700" fill="#fff">${title}</text>
<text x="44" y="190" ${FONT} font-size="24" fill="#fff" opacity=".9">${sub}</text>
<rect x="44" y="222" width="150" height="44" rx="22" fill="#fff" opacity=".95"/>
<text x="119" y="252" ${FONT} font-size="22" fill="${from}" text-anchor="middle">立即查看</text>
</svg>`
}

const tools = `<g transform="translate(450 70)" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity=".85">
<path d="M40 170 140 70"/><circle cx="160" cy="50" r="34"/><path d="M20 40l60 60M10 60l30-30"/></g>`
/**
 * Both blocks stand on one ground line, y 210 (60 + 150 and 20 + 190). The windows need a fill of
 * their own, or they would inherit the group's white and vanish into the walls.
 */
const building = `<g transform="translate(440 60)" fill="#fff" opacity=".85">
<rect x="20" y="60" width="70" height="150" rx="6"/><rect x="100" y="20" width="90" height="190" rx="6"/>
<g fill="#2d6bf6" opacity=".5"><rect x="34" y="80" width="16" height="16"/><rect x="60" y="80" width="16" height="16"/><rect x="34" y="110" width="16" height="16"/><rect x="60" y="110" width="16" height="16"/>
<rect x="118" y="40" width="20" height="20"/><rect x="152" y="40" width="20" height="20"/><rect x="118" y="76" width="20" height="20"/><rect x="152" y="76" width="20" height="20"/><rect x="118" y="112" width="20" height="20"/><rect x="152" y="112" width="20" height="20"/></g></g>`
/**
 * The tick needs fill="none", since an open path is otherwise filled in black. Its stroke repeats
 * the start colour of banner-3, so the two change together.
 */
const shield = `<g transform="translate(470 60)" opacity=".9"><path d="M90 0 170 30v70c0 60-40 95-80 110C50 195 10 160 10 100V30Z" fill="#fff"/>
<path d="m55 105 28 28 50-56" fill="none" stroke="#0fa37f" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/></g>`

/**
 * The small counterpart of `banner`, with the same raw insertion of its arguments. The glyph's
 * origin sits at (236, 30), which leaves it 102 by 120 units; plain shapes in it inherit white.
 */
function entry(from: string, to: string, title: string, sub: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 338 150" width="338" height="150">
<defs><linearGradient id="e" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="338" height="150" rx="16" fill="url(#e)"/>
<text x="24" y="64" ${FONT} font-size="30" font-weight="700" fill="#fff">${title}</text>
<text x="24" y="102" ${FONT} font-size="20" fill="#fff" opacity=".9">${sub}</text>
<g transform="translate(236 30)" fill="#fff" opacity=".9">${glyph}</g>
</svg>`
}

/**
 * Every picture is drawn once, when the module loads. Details inside the entry glyphs repeat that
 * entry's first colour so that they look cut out.
 */
export const HOME_ART: Record<string, string> = {
  'banner-1': banner(
    '#2d6bf6',
    '#5b8cff',
    '现场服务 一单直达',
    '安装 · 维保 · 检测，全国企业在线接单',
    tools,
  ),
  'banner-2': banner('#ff7a45', '#ffa940', '发布工单 比价选优', '多家服务商报价，平台担保支付', building),
  'banner-3': banner('#0fa37f', '#36cfc9', '资质审核 放心合作', '入驻企业均经平台审核认证', shield),
  'entry-guide': entry(
    '#4e7cff',
    '#7aa2ff',
    '新手指南',
    '三步学会发单接单',
    '<rect x="0" y="10" width="70" height="84" rx="8"/><rect x="14" y="30" width="42" height="6" fill="#4e7cff"/><rect x="14" y="48" width="42" height="6" fill="#4e7cff"/><rect x="14" y="66" width="28" height="6" fill="#4e7cff"/>',
  ),
  'entry-mini': entry(
    '#13c2c2',
    '#5cdbd3',
    '服务商小程序',
    '随时随地查看工单',
    '<circle cx="36" cy="50" r="40"/><path d="M20 50a16 16 0 1 1 32 0a16 16 0 1 1-32 0" fill="none" stroke="#13c2c2" stroke-width="8"/>',
  ),
}
