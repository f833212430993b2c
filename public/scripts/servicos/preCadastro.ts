/**
 * The pre-registration record ("dados_pre_cadastro" in the tab session store). The consultancy,
 * name and e-mail stay readable (the session module's user fall-back reads them); the password is
 * sealed with AES-GCM under a non-extractable key that belongs to this tab, so the stored text
 * never holds it in the clear.
 */
import type { DadosPreCadastro } from './servicoAutenticacao';

export const CHAVE_PRE_CADASTRO = 'dados_pre_cadastro';
const CHAVE_ABA = 'pre_cadastro_aba';
const BANCO = 'vorlanta-chaves';
const DEPOSITO = 'chaves';
/** Keys of tabs closed long ago are swept at the next seal. */
const VIDA_MAXIMA_CHAVE_MS = 24 * 3_600_000;

export interface PreCadastroAberto {
  nome_agencia: string;
  name: string;
  email: string;
  password: string;
}

interface Selado {
  iv: string;
  dados: string;
}

/** Where the tab's key lives between page loads. */
export interface GuardaDeChaves {
  obter(id: string): Promise<CryptoKey | undefined>;
  guardar(id: string, chave: CryptoKey): Promise<void>;
  remover(id: string): Promise<void>;
  varrer?(antesDe: number): Promise<void>;
}

// ---- key stores ----

function pedido<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((aceitar, recusar) => {
    req.onsuccess = () => aceitar(req.result);
    req.onerror = () => recusar(req.error);
  });
}

/** IndexedDB keeps a CryptoKey as it is (still non-extractable); one entry per tab id. */
function guardaIndexedDb(idb: IDBFactory): GuardaDeChaves {
  let aberto: Promise<IDBDatabase> | undefined;
  const banco = () => {
    aberto ??= new Promise((aceitar, recusar) => {
      const req = idb.open(BANCO, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(DEPOSITO);
      req.onsuccess = () => aceitar(req.result);
      req.onerror = () => recusar(req.error);
    });
    return aberto;
  };
  const deposito = async (modo: IDBTransactionMode) =>
    (await banco()).transaction(DEPOSITO, modo).objectStore(DEPOSITO);
  return {
    async obter(id) {
      const item = (await pedido((await deposito('readonly')).get(id))) as
        { chave: CryptoKey; criado: number } | undefined;
      return item?.chave;
    },
    async guardar(id, chave) {
      await pedido((await deposito('readwrite')).put({ chave, criado: Date.now() }, id));
    },
    async remover(id) {
      await pedido((await deposito('readwrite')).delete(id));
    },
    async varrer(antesDe) {
      const loja = await deposito('readwrite');
      const cursor = loja.openCursor();
      await new Promise<void>((fim) => {
        cursor.onsuccess = () => {
          const c = cursor.result;
          if (!c) return fim();
          if (((c.value as { criado?: number }).criado ?? 0) < antesDe) c.delete();
          c.continue();
        };
        cursor.onerror = () => fim();
      });
    },
  };
}

/** Without IndexedDB the key lives only as long as the page. */
export function guardaEmMemoria(): GuardaDeChaves {
  const chaves = new Map<string, CryptoKey>();
  return {
    obter: async (id) => chaves.get(id),
    guardar: async (id, chave) => void chaves.set(id, chave),
    remover: async (id) => void chaves.delete(id),
  };
}

let guarda: GuardaDeChaves | undefined;
const guardaAtual = (): GuardaDeChaves =>
  (guarda ??= typeof indexedDB !== 'undefined' ? guardaIndexedDb(indexedDB) : guardaEmMemoria());

export function definirGuardaDeChaves(nova: GuardaDeChaves): void {
  guarda = nova;
}

// ---- helpers ----

const paraBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const deBase64 = (texto: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(atob(texto), (c) => c.charCodeAt(0));
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

function idDaAba(criar: boolean): string | undefined {
  let id = sessionStorage.getItem(CHAVE_ABA) ?? undefined;
  if (!id && criar) {
    id = paraBase64(crypto.getRandomValues(new Uint8Array(16)));
    sessionStorage.setItem(CHAVE_ABA, id);
  }
  return id;
}

async function chaveDaAba(criar: boolean): Promise<CryptoKey | undefined> {
  const id = idDaAba(criar);
  if (!id) return undefined;
  const existente = await guardaAtual().obter(id);
  if (existente || !criar) return existente;
  const nova = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await guardaAtual().guardar(id, nova);
  return nova;
}

// The e-mail is bound in as additional data: a sealed password cannot be moved to another record.
const dadosAdicionais = (email: string) => new TextEncoder().encode(email);

// ---- the record ----

/** The readable part of the record, or nothing when absent or unreadable. */
export function lerPreCadastro(): DadosPreCadastro | undefined {
  const bruto = sessionStorage.getItem(CHAVE_PRE_CADASTRO);
  if (!bruto) return undefined;
  try {
    const valor = JSON.parse(bruto) as unknown;
    if (!valor || typeof valor !== 'object' || Array.isArray(valor)) return undefined;
    const r = valor as Record<string, unknown>;
    return { nome_agencia: texto(r.nome_agencia), name: texto(r.name), email: texto(r.email) };
  } catch {
    return undefined;
  }
}

/** Stores the record with the password sealed under this tab's key. */
export async function salvarPreCadastro(dados: PreCadastroAberto): Promise<void> {
  const chave = await chaveDaAba(true);
  if (!chave) throw new Error('Chave da aba indisponível.');
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const cifrado = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: dadosAdicionais(dados.email) },
    chave,
    new TextEncoder().encode(dados.password),
  );
  const selado: Selado = { iv: paraBase64(iv), dados: paraBase64(new Uint8Array(cifrado)) };
  sessionStorage.setItem(
    CHAVE_PRE_CADASTRO,
    JSON.stringify({
      nome_agencia: dados.nome_agencia,
      name: dados.name,
      email: dados.email,
      password_cifrada: selado,
    }),
  );
  void guardaAtual()
    .varrer?.(Date.now() - VIDA_MAXIMA_CHAVE_MS)
    .catch(() => undefined);
}

/** The whole record with its password, or nothing when absent, unreadable or not unsealable here. */
export async function abrirPreCadastro(): Promise<PreCadastroAberto | undefined> {
  const legivel = lerPreCadastro();
  if (!legivel) return undefined;
  try {
    const r = JSON.parse(sessionStorage.getItem(CHAVE_PRE_CADASTRO) ?? '{}') as {
      password_cifrada?: Partial<Selado>;
    };
    const selado = r.password_cifrada;
    const chave = await chaveDaAba(false);
    if (!chave || typeof selado?.iv !== 'string' || typeof selado.dados !== 'string') return undefined;
    const claro = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: deBase64(selado.iv), additionalData: dadosAdicionais(texto(legivel.email)) },
      chave,
      deBase64(selado.dados),
    );
    return {
      nome_agencia: texto(legivel.nome_agencia),
      name: texto(legivel.name),
      email: texto(legivel.email),
      password: new TextDecoder().decode(claro),
    };
  } catch (erro) {
    console.warn('Falha ao abrir o pré-cadastro desta aba:', erro);
    return undefined;
  }
}

/** Removes the record and this tab's key. */
export function removerPreCadastro(): void {
  sessionStorage.removeItem(CHAVE_PRE_CADASTRO);
  const id = idDaAba(false);
  if (id)
    void guardaAtual()
      .remover(id)
      .catch(() => undefined);
}
