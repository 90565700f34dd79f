// `npm run dev`: the stand-in server on a free port and Vite with hot reload, /api forwarded to it.
import { createServer } from 'vite'
import { startStandIn } from '../server/src/standIn'

const standIn = await startStandIn({ port: 0 })
process.env.BRIMLEAF_API_TARGET = standIn.url
const vite = await createServer({ configFile: 'vite.config.ts' })
await vite.listen()
vite.printUrls()
console.log(`Stand-in recipe server at ${standIn.url}/api`)

const stop = async () => {
  await vite.close()
  await standIn.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
