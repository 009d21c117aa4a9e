// The development server's /api goes to the reference server on PORT (as `npm start` sets it; 8787 by default).
const port = process.env.PORT ?? '8787';

export default {
  '/api': {
    target: `http://127.0.0.1:${port}`,
    secure: false,
    changeOrigin: false,
  },
};
