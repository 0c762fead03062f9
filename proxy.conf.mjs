// The dev server forwards the service's calls to the local stand-in service, on SERVICE_PORT when set
// (`npm start` sets it), else on the service's default port.
const servicePort = process.env.SERVICE_PORT || '3100';

export default {
  '/web/v1': {
    target: `http://127.0.0.1:${servicePort}`,
    secure: false,
    changeOrigin: true,
  },
};
