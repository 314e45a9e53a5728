// The event's own days and people (programme, agenda, itinerary, speakers, honours): one chunk, so that a
// screen of the family brings the others' few kilobytes along instead of a file each.
export { AgendaController } from '../agenda-controller';
export { ItinerarioController } from '../itinerario-controller';
export { ProgramaController } from '../programa-controller';
export { PonentesController } from '../ponentes-controller';
export { ReconocimientosController } from '../reconocimientos-controller';
export { VIPController } from '../vip-controller';
