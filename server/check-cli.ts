/*
 * Runs the definition check; setting exitCode instead of exiting lets pending output drain.
 */
import { runCheckCommand } from './check/checkCommand';

process.exitCode = runCheckCommand(process.argv.slice(2), {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
