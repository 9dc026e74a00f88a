// `npm run admin -- …`: see adminCommands.ts.
import { runAdmin } from './adminCommands'

// Runs one command and makes its result the exit status; a rejected promise prints its message and
// gives 1.
runAdmin(process.argv.slice(2), process.env, {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
}).then(
  (code) => {
    process.exitCode = code
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exitCode = 1
  },
)
