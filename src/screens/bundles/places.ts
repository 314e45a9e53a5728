// The places and offers around the event (activities, sights, hotels, restaurants, sponsors, web page,
// maps): one chunk for the family.
export { ActividadesController } from '../actividades-controller';
export { ConoceController } from '../conoce-controller';
export { InteresController } from '../interes-controller';
export { RecomendacionesController } from '../recomendaciones-controller';
export { HotelesController } from '../hoteles-controller';
export { RestaurantesController } from '../restaurantes-controller';
export { PatrocinadoresController } from '../patrocinadores-controller';
export { PaginaWebController } from '../pagina-web-controller';
export { MapasController } from '../mapas-controller';
