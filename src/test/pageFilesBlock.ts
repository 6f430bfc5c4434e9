/** Writes index.html's data block (`#page-files`, as the build writes it) into the test document's head. */
export function writePageFilesBlock(text: string): void {
  const el = document.createElement('script')
  el.type = 'application/json'
  el.id = 'page-files'
  el.textContent = text
  document.head.appendChild(el)
}
