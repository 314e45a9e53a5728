// The text pages about the trip and the app (welcome, conventions, destination, luggage, FAQ, dress code,
// contacts, weather, about): one chunk for the family.
export { BienvenidaController } from '../bienvenida-controller';
export { ConvencionesController } from '../convenciones-controller';
export { DestinoController } from '../destino-controller';
export { EquipajeController } from '../equipaje-controller';
export { FAQController } from '../faq-controller';
export { VestimentaController } from '../vestimenta-controller';
export { ContactoController } from '../contacto-controller';
export { HablaController } from '../habla-controller';
export { ClimaController } from '../clima-controller';
export { AcercaController } from '../acerca-controller';
