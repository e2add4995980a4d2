// `npm run contract -- <base URL> [--write]`: checks that a data service answers as
// the app reads it, signed in as the test account in CONTRACT_PHONE / CONTRACT_PASSWORD.
// Read-only unless --write; never calls a payment, withdrawal, order or account endpoint.
import { readRound, signIn, writeRound, NEVER_CALLED, WRITE_ROUND } from './rounds';
import { report } from './report';
import { Checker, httpService } from './service';

const USAGE = 'usage: npm run contract -- <base URL ending in /APPManage/APP/> [--write]';

async function main(argv: string[]): Promise<number> {
  const write = argv.includes('--write');
  const rest = argv.filter((a) => a !== '--write');
  if (rest.length !== 1 || !/^https?:\/\//.test(rest[0]!)) {
    console.error(USAGE);
    return 2;
  }
  const base = rest[0]!.endsWith('/') ? rest[0]! : `${rest[0]}/`;
  const phone = process.env.CONTRACT_PHONE ?? '';
  const password = process.env.CONTRACT_PASSWORD ?? '';
  if (!phone || !password) {
    console.error('Set CONTRACT_PHONE and CONTRACT_PASSWORD to a test account of that service.');
    return 2;
  }

  console.log(`Checking ${base} as ${phone}: ${write ? 'the reads, then one reversible write round' : 'reads only'}`);
  const c = new Checker(httpService(base));
  const userid = await signIn(c, phone, password);
  if (userid) {
    const found = await readRound(c, userid);
    if (write) {
      console.log('Write round on this account: a cart line added and removed, an address added and deleted.');
      await writeRound(c, found, (line) => console.log(line));
    }
  }
  const r = report(c.outcomes, (key) =>
    !userid
      ? 'the sign-in did not hold'
      : (NEVER_CALLED[key] ??
        (WRITE_ROUND.includes(key) ? 'a write (run with --write)' : 'nothing on this account to call it with')),
  );
  console.log('');
  for (const line of r.lines) console.log(line);
  console.log(`\n${r.summary}`);
  return r.failed ? 1 : 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
