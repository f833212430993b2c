// Health check of a running server (the container's HEALTHCHECK): exit 0 when GET /api/saude answers
// 200 on the local port (VORLANTA_PORTA), 1 otherwise. `--vivo` asks the liveness check instead.
const porta = process.env.VORLANTA_PORTA || '8000';
const caminho = process.argv.includes('--vivo') ? '/api/saude/vivo' : '/api/saude';
try {
  const resposta = await fetch(`http://127.0.0.1:${porta}${caminho}`, { signal: AbortSignal.timeout(4000) });
  if (resposta.status !== 200) console.error(`${caminho}: ${resposta.status} ${await resposta.text()}`);
  process.exit(resposta.status === 200 ? 0 : 1);
} catch (erro) {
  console.error(`${caminho}: ${erro instanceof Error ? erro.message : String(erro)}`);
  process.exit(1);
}
