/*
 * Prints how well one startup matches the chosen calls: its arguments are a startup id, then call
 * ids, and each call gives its score, word stems and diagnosis.
 */
import { calcularAderencia, radicais } from './src/servicos/radar/aderencia.js';
import { edital, startup } from './test/casosDeRedacao.js';
import { readFileSync } from 'node:fs';
const S = JSON.parse(readFileSync('qualidade/radar/startups.json','utf8')).startups;
const E = JSON.parse(readFileSync('qualidade/radar/editais.json','utf8'));
/**
 * A fixed day keeps date-dependent results equal between runs.
 */
const hoje = new Date('2027-01-04T12:00:00');
const [sid, ...eids] = process.argv.slice(2);
const s = S.find((x:any)=>x.id===sid);
console.log(radicais(s.nicho_atuacao).join(' '), '|', radicais(s.pitch).join(' '));
for (const id of eids) {
  // Startup ids are compared as text, call ids as numbers.
  const e = E.find((x:any)=>x.id===Number(id));
  const {id: _i, ...resto} = e;
  const r = calcularAderencia(startup({ ...s, id: 1 }), edital({ ...resto, somente_ex_beneficiarios: e.somente_ex_beneficiarios?1:0 }), hoje);
  console.log(id, r.percentual, radicais(e.nicho,false).join(' '), '|', radicais(e.objetivo,false).join(' '), '\n   ', r.diagnostico.map(d=>d.text).join(' / '));
}
