// The second writer of the two-process test: the administration's commands, run in a loop.
import { answerAsAdministration } from './commands/messages';
import { createNotice } from './commands/feed';
import { openDatabase } from './db';
import { DEMO_ACCOUNTS } from './seed/demo-accounts';
import { DEMO_CONVERSATIONS } from './seed/messages';

const [file, rounds] = process.argv.slice(2) as [string, string];
const db = openDatabase(file);
// Written only once the database is open; the parent holds back its own writes until it reads this
// word.
process.stdout.write('ready\n');
let failures = 0;
for (let i = 0; i < Number(rounds); i++) {
  try {
    answerAsAdministration(db, DEMO_CONVERSATIONS.leak, `Respuesta ${i}`);
    createNotice(db, { usuario: DEMO_ACCOUNTS.resident.usuario, evento: 1 });
  } catch (error) {
    // A failed round is counted and the loop goes on. The parent expects stderr to be empty, so
    // the message written there also fails its test.
    failures++;
    process.stderr.write(`${(error as Error).message}\n`);
  }
}
db.close();
process.stdout.write(`failures ${failures}\n`);
