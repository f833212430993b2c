/** The pending-payment screen's frame, and its feedback line (error, success or warning). */
import { montarQuadroConta, PARAGRAFO_MARCA, TITULO_MARCA } from '../../componentes/quadroConta';

export type TipoFeedback = 'erro' | 'sucesso' | 'aviso';

/**
 * The narrow view given to the consult and cancel steps: they can show or hide the feedback line
 * without knowing the frame behind it.
 */
export interface Avisos {
  mostrar(mensagem: string, tipo?: TipoFeedback): void;
  esconder(): void;
}

/**
 * Places `conteudo` in the account frame and returns two functions that keep hold of that frame,
 * so every message shares one line and a new one takes the place of the last.
 */
export function montarQuadroPendente(conteudo: HTMLElement): Avisos {
  const quadro = montarQuadroConta({
    marca: {
      titulo: TITULO_MARCA,
      paragrafo: PARAGRAFO_MARCA,
      destaques: [
        {
          titulo: 'Faturamento Corporativo',
          detalhe: 'Gestão contratual com conciliação automática via PIX.',
        },
        {
          titulo: 'Ativação Imediata',
          detalhe: 'Liberação do ambiente de editais em até 60 segundos após confirmação.',
        },
      ],
    },
    titulo: 'Pagamento e assinatura pendente',
    subtitulo: 'Sua conta corporativa aguarda a confirmação bancária para liberação de acesso',
    formulario: conteudo,
    idMensagem: 'mensagem-feedback',
    rodape: [
      {
        texto: 'Deseja acessar com outra conta corporativa?',
        link: { rotulo: 'Fazer login', tela: 'login' },
      },
    ],
    banner: 'Acompanhe prazos e conciliações de editais no celular',
  });
  return {
    mostrar(mensagem, tipo = 'erro') {
      // A warning is passed to the frame as 'info', while the other two types go through
      // unchanged.
      quadro.mostrarMensagem(mensagem, tipo === 'aviso' ? 'info' : tipo);
      // Must follow `mostrarMensagem`: it replaces the whole class, so a warning ends with
      // `conta-mensagem-aviso`, whatever class was there before.
      quadro.mensagem.className = `conta-mensagem conta-mensagem-${tipo}`;
      // 'nearest' scrolls only as far as needed, and not at all when the line is already in view.
      // The optional call skips environments without this method.
      quadro.mensagem.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
    },
    esconder: () => quadro.esconderMensagem(),
  };
}
