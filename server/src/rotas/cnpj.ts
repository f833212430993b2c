/*
 * Looks up a company's data by its CNPJ, checking the number locally first so that malformed input
 * never reaches consultarCnpj.
 */
import type { FastifyInstance } from 'fastify';
import { cnpjSemMascara, cnpjValido } from '../../../comum/cnpj.js';
import { consultarCnpj } from '../servicos/cnpj.js';
import { ErroHttp } from '../servicos/erros.js';

export default async function rotasCnpj(app: FastifyInstance) {
  app.get<{ Params: { digitos: string } }>('/cnpj/:digitos', async (request) => {
    const cnpj = cnpjSemMascara(request.params.digitos);
    // Length is checked before the check digits, so an incomplete number is told it is incomplete
    // and not that its digits are wrong.
    if (cnpj.length !== 14)
      throw new ErroHttp(422, 'Informe os 14 caracteres do CNPJ para consultar.', {
        errors: { cnpj: ['Informe os 14 caracteres do CNPJ para consultar.'] },
      });
    if (!cnpjValido(cnpj))
      throw new ErroHttp(422, 'CNPJ inválido: confira os dígitos verificadores.', {
        errors: { cnpj: ['CNPJ inválido: confira os dígitos verificadores.'] },
      });
    const dados = await consultarCnpj(app.config, cnpj);
    return { dados };
  });
}
