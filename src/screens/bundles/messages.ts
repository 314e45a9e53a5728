// The message screens share the message store and are opened from one another: one chunk for both.
export { MensajesController } from '../mensajes-controller';
export { NotificacionesController } from '../notificaciones-controller';
