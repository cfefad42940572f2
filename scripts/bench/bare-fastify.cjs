// The anchor of the start-up benchmark: Fastify serving the same web export and nothing else.
const fastify = require('fastify')();

fastify.register(require('@fastify/static'), { root: process.env.KAIVORA_WEB_DIR });
fastify.listen({ port: Number(process.env.PORT || 0), host: '127.0.0.1' }).then((url) => {
  console.log(`bare listening on ${url}`);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(0));
