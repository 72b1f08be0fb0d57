/*
 * Supplies passwords from the running process: piped input read to its end, the environment, or a
 * hidden prompt. The prompt is offered when standard input is a terminal.
 */
import { UsageError } from './args.ts';
import type { PasswordInput } from './password_input.ts';

/** Asks on the terminal with echo off; Ctrl-C cancels. */
function hiddenPrompt(question: string): Promise<string> {
  const stdin = process.stdin;
  return new Promise((resolve, reject) => {
    let text = '';
    process.stderr.write(question);
    // Restores the terminal before settling the promise; left in raw mode, it would go on hiding
    // what is typed.
    const finish = (error?: Error): void => {
      stdin.off('data', onData);
      stdin.setRawMode(false);
      stdin.pause();
      process.stderr.write('\n');
      if (error) reject(error);
      else resolve(text);
    };
    const onData = (chunk: string): void => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n') return finish();
        // Raw mode delivers Ctrl-C and Ctrl-D as characters, so they are handled here.
        if (char === '\u0003' || char === '\u0004') return finish(new UsageError('cancelled'));
        // Spreading removes a whole character, not half of a surrogate pair.
        if (char === '\u007f' || char === '\b') text = [...text].slice(0, -1).join('');
        else if (char >= ' ') text += char;
      }
    };
    stdin.setEncoding('utf8');
    stdin.setRawMode(true);
    stdin.resume();
    stdin.on('data', onData);
  });
}

async function readAll(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  // Joined before decoding, as a multi-byte character may be split between chunks.
  return Buffer.concat(chunks).toString('utf8');
}

/** The process's own standard input, environment and terminal. */
export function processPasswordInput(): PasswordInput {
  return { stdin: readAll, env: process.env, prompt: process.stdin.isTTY ? hiddenPrompt : undefined };
}
