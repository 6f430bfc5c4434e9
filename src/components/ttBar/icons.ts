/** Icon-font class names the pages use, drawn with Vant's icon font. */
const ICONS: Record<string, string> = {
  'icon-back': 'arrow-left',
  'icon-close': 'cross',
  'icon-guanbi1': 'cross',
  'icon-search': 'search',
  'icon-share': 'share-o',
  'icon-more': 'ellipsis',
  'icon-setting': 'setting-o',
  'icon-service': 'service-o',
}

export function iconName(cls: string): string {
  return ICONS[cls] ?? cls.replace(/^icon-/, '')
}
