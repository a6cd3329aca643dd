// The floor for the service's figures: a bare Fastify app with one hello route, on the port given as argument.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/hello', async () => ({ hello: 'world' }));
await app.listen({ port: Number(process.argv[2]), host: '127.0.0.1' });
console.log('hello ready');
