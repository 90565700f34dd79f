// The first step of `npm test`: stop at once, with one line, when the machine lacks a package the tests need.
import { machineProbe, missingLine } from './prerequisites'

const line = missingLine(machineProbe)
if (line !== undefined) {
  console.error(line)
  process.exit(1)
}
