/*
 * Answers a CNPJ lookup for the form: the mask is removed, then length and check digits are
 * tested, and only a valid number reaches `consultarCnpj`, which spares the registry calls that
 * could not succeed.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { cnpjSemMascara, cnpjValido } from '../../../../comum/cnpj.js';
import { consultarCnpj } from '../cnpj.js';
import { RespostaCnpj } from '../../../../comum/contrato/portfolio.js';
import { erroValidacao } from '../../plataforma/http/erros.js';

const MSG_TAMANHO = 'Informe os 14 caracteres do CNPJ para consultar.';

const rotasCnpj: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/cnpj/:digitos',
    { schema: { params: Type.Object({ digitos: Type.String() }), response: { 200: RespostaCnpj } } },
    async (request) => {
      // The mask's characters may come along, so the length is checked without them.
      const cnpj = cnpjSemMascara(request.params.digitos);
      // Tested before the check digits so that an incomplete number gets its own message.
      if (cnpj.length !== 14) throw erroValidacao({ cnpj: [MSG_TAMANHO] });
      if (!cnpjValido(cnpj))
        throw erroValidacao({ cnpj: ['CNPJ inválido: confira os dígitos verificadores.'] });
      return { dados: await consultarCnpj(app.config, cnpj) };
    },
  );
};

export default rotasCnpj;
