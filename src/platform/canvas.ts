/**
 * Drawing surfaces: a canvas prepared at the screen's pixel density, pictures loaded so that the canvas
 * stays exportable, and the drawn canvas written to a local picture file (an object address).
 */

/** Densest output drawn: a phone at 3x gets sharp pictures, larger ratios only heavier files. */
const MAX_PIXEL_RATIO = 3

/** Device pixels per CSS pixel, capped. */
export function pixelRatio(): number {
  const r = typeof window !== 'undefined' ? Number(window.devicePixelRatio) : 1
  return Math.min(MAX_PIXEL_RATIO, Math.max(1, Number.isFinite(r) ? r : 1))
}

/**
 * Sizes `canvas` to `width` x `height` CSS pixels at `ratio` device pixels each and answers its 2D context,
 * scaled so that drawing is in CSS pixels. Fails when the canvas has no 2D context.
 */
export function prepareSurface(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  ratio: number,
): CanvasRenderingContext2D {
  canvas.width = Math.max(1, Math.round(width * ratio))
  canvas.height = Math.max(1, Math.round(height * ratio))
  const g = canvas.getContext('2d')
  if (!g) throw new Error('no 2D canvas')
  g.setTransform(canvas.width / width, 0, 0, canvas.height / height, 0, 0)
  g.clearRect(0, 0, width, height)
  return g
}

function crossOrigin(src: string): boolean {
  if (!/^https?:/i.test(src)) return false
  try {
    return new URL(src, location.href).origin !== location.origin
  } catch {
    return false
  }
}

/**
 * Loads a picture for drawing. A picture of another host is asked for with CORS, so that a canvas it is
 * drawn on can still be exported (its server must allow the app's origin).
 */
export function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (crossOrigin(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture did not load: ${src.slice(0, 80)}`))
    img.src = src
  })
}

/** Writes the canvas to a PNG file; resolves with its local path (an object address). */
export function canvasToFile(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => {
        if (blob && blob.size > 0) resolve(URL.createObjectURL(blob))
        else reject(new Error('the canvas gave no picture'))
      }, 'image/png')
    } catch (e) {
      // a canvas tainted by a picture of a host that did not allow it
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
}
