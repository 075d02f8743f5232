// `npm run operator:password`: reads the operator's password from standard
// input and prints the hash for KUVENDO_OPERATOR_PASSWORD_HASH.

import { hashPassword } from './password';

async function main() {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  const password = Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
  if (password.length < 12) {
    console.error('Das Passwort muss mindestens 12 Zeichen haben.');
    process.exit(1);
  }
  console.log(await hashPassword(password));
}

void main();
