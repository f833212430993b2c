# Vorlanta's image: a thin wrapper around the repository's own scripts, which CI runs on a plain
# machine (scripts/ensaio-do-pacote.mjs): npm ci, npm run build, scripts/pacote.mjs (production
# dependencies only), then scripts/servir.mjs as the command and scripts/saude.mjs as the health check.

FROM node:22-bookworm-slim AS construcao
WORKDIR /src
# Compilers for the native addon, should no prebuilt binary fit.
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ && rm -rf /var/lib/apt/lists/*
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
# The client calls the API of its own origin unless VORLANTA_URL_PUBLICA or VORLANTA_API_PRODUCAO is given.
ARG VORLANTA_URL_PUBLICA=
ARG VORLANTA_API_PRODUCAO=
RUN npm run build && node scripts/pacote.mjs /pacote

FROM node:22-bookworm-slim
# pg_dump/pg_restore for `npm run backup` / `npm run restaurar` on PostgreSQL.
RUN apt-get update && apt-get install -y --no-install-recommends postgresql-client-15 && rm -rf /var/lib/apt/lists/*
WORKDIR /app
COPY --from=construcao --chown=root:root /pacote ./
RUN mkdir -p /dados /anexos && chown node:node /dados /anexos
ENV VORLANTA_AMBIENTE=producao \
    VORLANTA_HOST=0.0.0.0 \
    VORLANTA_PORTA=8000 \
    VORLANTA_DADOS=/dados \
    VORLANTA_CLIENTE=/app/dist
USER node
VOLUME ["/dados"]
EXPOSE 8000
HEALTHCHECK --interval=30s --timeout=5s --start-period=30s --retries=3 CMD ["node", "scripts/saude.mjs"]
STOPSIGNAL SIGTERM
CMD ["node", "scripts/servir.mjs"]
