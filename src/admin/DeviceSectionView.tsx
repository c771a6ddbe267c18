import { DeviceSection } from "../frame/device";

/** The device settings of this tablet, as a back-office section. */
export default function DeviceSectionView() {
  return (
    <div className="admin-section admin-section-device" data-testid="section-device">
      <DeviceSection />
    </div>
  );
}
