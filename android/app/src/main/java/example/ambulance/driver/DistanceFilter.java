package example.ambulance.driver;

/**
 * Passes a position only when it lies at least {@code metres} from the last one passed; the first after a
 * reset always passes. The fused provider's smallest displacement is a hint that it may batch around, so
 * the service holds the line itself.
 */
final class DistanceFilter {

    private static final double EARTH_RADIUS_M = 6_371_008.8;

    private double metres;
    private boolean hasLast = false;
    private double lastLat;
    private double lastLng;

    DistanceFilter(double metres) {
        this.metres = metres;
    }

    void setMetres(double metres) {
        this.metres = metres;
    }

    void reset() {
        hasLast = false;
    }

    boolean pass(double lat, double lng) {
        if (hasLast && metres > 0 && distance(lastLat, lastLng, lat, lng) < metres) return false;
        hasLast = true;
        lastLat = lat;
        lastLng = lng;
        return true;
    }

    /** Great-circle distance in metres (haversine). */
    static double distance(double lat1, double lng1, double lat2, double lng2) {
        double p1 = Math.toRadians(lat1);
        double p2 = Math.toRadians(lat2);
        double dp = p2 - p1;
        double dl = Math.toRadians(lng2 - lng1);
        double a = Math.sin(dp / 2) * Math.sin(dp / 2) + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) * Math.sin(dl / 2);
        return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
    }
}
