/**
 * Prints the stored form of a password for fixture.json. The password is read from standard
 * input (not the command line, where the shell history and the process list would keep it):
 *
 *   printf '%s' 'my-password' | npx tsx arcade-sim/hash_password.ts
 */
import { hashPassword } from './passwords';

let input = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk: string) => (input += chunk));
process.stdin.on('end', () => {
  const password = input.replace(/\r?\n$/, '');
  if (password === '') {
    console.error('no password on standard input');
    process.exit(1);
  }
  console.log(hashPassword(password));
});
