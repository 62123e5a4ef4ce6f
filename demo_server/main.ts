import { parseArgs } from 'node:util';

import {
  MEMBER_PASSWORD,
  STAFF_PASSWORD,
  TEMPORARY_PASSWORD,
  TRAINER_PASSWORD,
} from './seed';
import { buildServer } from './server';

const USAGE = 'Usage: npx tsx demo_server/main.ts --port 8080 [--host 127.0.0.1] [--test] [--web <dir>]';

function parse() {
  try {
    const { values } = parseArgs({
      options: {
        port: { type: 'string', default: '8080' },
        host: { type: 'string', default: '127.0.0.1' },
        test: { type: 'boolean', default: false },
        web: { type: 'string' },
        help: { type: 'boolean', default: false },
      },
    });
    const port = Number(values.port);
    if (values.help || !Number.isInteger(port) || port < 0 || port > 65535) {
      console.log(USAGE);
      process.exit(values.help ? 0 : 2);
    }
    return { port, host: values.host, test: values.test, web: values.web };
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
}

const ACCOUNTS: [string, string, string][] = [
  ['Member aktif', 'budi.santoso@example.com  (atau KLV0001)', MEMBER_PASSWORD],
  ['Member di-suspend', 'agus.setiawan@example.com (atau KLV0002)', MEMBER_PASSWORD],
  ['Member tanpa membership', 'rina.wulandari@example.com (atau KLV0003)', MEMBER_PASSWORD],
  ['Staff', 'siti.rahmawati@example.com (atau 081234567801)', STAFF_PASSWORD],
  ['Trainer, password sementara', 'rizky.pratama@example.com (atau 081234567802)', TEMPORARY_PASSWORD],
  ['Trainer', 'dewi.lestari@example.com (atau 081234567803)', TRAINER_PASSWORD],
  ['Staff, lokasi gym belum diatur', 'andi.wijaya@example.com (atau 081234567804)', STAFF_PASSWORD],
];

async function main() {
  const args = parse();
  const app = buildServer({ testMode: args.test, webDir: args.web });
  const address = await app.listen({ port: args.port, host: args.host });
  const lines = [
    `Kelvane demo server: ${address}`,
    `  API:       ${address}/api`,
    args.web ? `  Web app:   ${address}/  (from ${args.web})` : '  Web app:   not served (start with --web <dir>)',
    args.test ? `  Control:   ${address}/__control  (test mode)` : null,
    '',
    'Demo accounts:',
    ...ACCOUNTS.map(([who, id, pw]) => `  ${who.padEnd(31)} ${id.padEnd(46)} ${pw}`),
  ];
  console.log(lines.filter((l) => l !== null).join('\n'));
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
