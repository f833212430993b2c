// The drafts and the catalogue reader speak to the same OpenAI-compatible chat endpoint (VORLANTA_IA_URL).

/** The chat endpoint's address: the URL as given when it already names the completions path. */
export function enderecoDoChat(url: string): string {
  const semBarra = url.replace(/\/+$/, '');
  return /\/chat\/completions$/.test(semBarra) ? semBarra : `${semBarra}/chat/completions`;
}
