/** The reference for the server benchmark: a bare Fastify route answering `{}` (PORT from the environment). */
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/bare', async () => ({}));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
console.log('bare route ready');
