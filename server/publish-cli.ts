/*
 * Runs the publish command on the shell's arguments and environment; its result becomes the exit
 * code.
 */
import { runPublishCommand } from './publish/publishCommand';

process.exitCode = await runPublishCommand(process.argv.slice(2), process.env, {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
