/**
 * Consent to the platform's subscription messages (review notices for administrators). Only the
 * mini-program host offers it; elsewhere the answer is "not granted". The host installs its asker.
 */
type Asker = (templateId: string) => Promise<boolean>

let asker: Asker | undefined

export const subscribe = {
  /** Asks for consent to one template; resolves with whether it was granted. */
  request(templateId: string): Promise<boolean> {
    if (!templateId || !asker) return Promise.resolve(false)
    return asker(templateId).catch(() => false)
  },
  setAsker(fn?: Asker): void {
    asker = fn
  },
}
