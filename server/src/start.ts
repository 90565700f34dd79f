// `npm start`: the built app and the stand-in API on 127.0.0.1, port from PORT (default 8787).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startStandIn } from './standIn'

const DEFAULT_PORT = 8787
/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const distDir = fileURLToPath(new URL('../../dist', import.meta.url))

/**
 * Unset or blank text gives the default. The digits-only test turns away forms that Number() would
 * accept, such as "1e3" or "0x50"; "65536" passes it but fails the range check, and bad text ends
 * the process.
 */
function portFromEnv(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_PORT
  const port = /^\d+$/.test(text.trim()) ? Number(text.trim()) : NaN
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    console.error(`PORT must be a whole number from 0 to 65535, got "${text}".`)
    process.exit(1)
  }
  return port
}

if (!existsSync(join(distDir, 'index.html'))) {
  console.error('dist/ is missing or has no index.html: run `npm run build` first.')
  process.exit(1)
}

try {
  const standIn = await startStandIn({ port: portFromEnv(process.env.PORT), distDir })
  console.log(`Brimleaf is running at ${standIn.url}/`)
  // finally runs whether closing succeeds or fails, so a failed close cannot keep the process
  // alive.
  const stop = () => void standIn.close().finally(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code
  console.error(code === 'EADDRINUSE' ? `Port ${process.env.PORT ?? DEFAULT_PORT} is already in use; set PORT to another port.` : `Could not start: ${String(err)}`)
  process.exit(1)
}
