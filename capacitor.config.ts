import type { CapacitorConfig } from '@capacitor/cli'

/** Host of the operator's server (VITE_SERVER_ORIGIN): the only address the web view may navigate to. */
function serverHost(): string | undefined {
  // the same settings file the web build reads; a variable already set wins
  for (const file of ['.env.production', '.env']) {
    try {
      process.loadEnvFile(file)
    } catch {
      // no such file
    }
  }
  const origin = process.env.VITE_SERVER_ORIGIN?.trim()
  if (!origin) return undefined
  try {
    return new URL(origin).host
  } catch {
    return undefined
  }
}

const host = serverHost()

// Release configuration: the app is served from the bundled files (no development server URL),
// over https only, and the web view stays on the app and the operator's host.
const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    cleartext: false,
    allowNavigation: host ? [host] : [],
  },
  android: {
    allowMixedContent: false,
    captureInput: true,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    contentInset: 'never',
  },
}

export default config
