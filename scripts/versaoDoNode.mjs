// Stops a command on a Node.js older than the one the project runs on, with a message that says what
// to do (an older Node loads the native SQLite module and crashes without a word).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const { engines } = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8'));
const minimo = String(engines.node).replace(/^>=\s*/, '');
const partes = (v) => v.split('.').map(Number);
const [ma, mi = 0] = partes(process.versions.node);
const [mb, mj = 0] = partes(minimo);
if (ma < mb || (ma === mb && mi < mj)) {
  console.error(
    `O Vorlanta precisa do Node.js ${minimo} ou mais novo (veja .nvmrc); este é o ${process.versions.node}. ` +
      'Instale o Node.js 22 e rode `npm ci` de novo para recompilar as dependências nativas.',
  );
  process.exit(1);
}
