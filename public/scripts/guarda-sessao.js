// Sign-in guard of the inner screens, run before the page is drawn: a visitor without a token goes
// to the sign-in screen. A classic script of its own (not inline), so the pages' policy needs no
// 'unsafe-inline'.
if (!localStorage.getItem('token_autenticacao')) location.replace('login.html');
