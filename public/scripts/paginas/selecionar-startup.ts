import { obterPerfilUsuario } from '../servicos/servicoAutenticacao';

void obterPerfilUsuario();
